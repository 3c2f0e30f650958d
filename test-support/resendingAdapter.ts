// An axios adapter that sends a request to `path` once more when its connection breaks before an
// answer, as Chromium and OkHttp do: the road a lost answer takes in the integration tests.
import { getAdapter, type AxiosAdapter } from 'axios';

export function resendingOnce(path: string): AxiosAdapter {
  const http = getAdapter('http');
  let resent = false;
  return async (config) => {
    try {
      return await http(config);
    } catch (error) {
      if (resent || (error as { response?: unknown }).response || !config.url || !path.endsWith(config.url)) throw error;
      resent = true;
      return http(config);
    }
  };
}

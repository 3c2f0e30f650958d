// Stands in for the cookieless transport: no network, so a client a test did not answer for fails as offline.
import { AxiosError, type AxiosAdapter } from 'axios';

export const COOKIELESS_HTTP_ADAPTER: AxiosAdapter = async (config) => {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
};

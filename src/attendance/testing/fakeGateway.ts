// Points the shared HTTP client at a handler, with a valid stored token, so attendance code runs
// through the real client and envelope readers in tests.
import { memorySecureStore } from '../../platform/testing/fakes';
import { apiHttp } from '../../session/apiClient';
import { createFakeAdapter, type FakeHandler, type FakeRequest } from '../../session/testing/fakeHttp';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, TOKEN_KEY } from '../../session/tokenManager';

export type { FakeHandler, FakeReply, FakeRequest } from '../../session/testing/fakeHttp';

export async function signedIn(): Promise<void> {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  await memorySecureStore.setItem(TOKEN_KEY, 'token-1');
  await memorySecureStore.setItem(EXPIRES_AT_KEY, String(Math.floor(Date.now() / 1000) + 3600));
}

/** Answers every request with the handler; gives the list the requests are recorded in. */
export function fakeGateway(handler: FakeHandler): FakeRequest[] {
  const seen: FakeRequest[] = [];
  apiHttp.defaults.adapter = createFakeAdapter(handler, seen);
  return seen;
}

/** The path and query of a recorded request, without the gateway base. */
export function pathOf(request: FakeRequest): string {
  return request.url.replace(/^https?:\/\/[^/]+\/api\/v1/, '');
}

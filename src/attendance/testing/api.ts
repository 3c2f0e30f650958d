// The shared fake gateway behind the REST client, with a valid stored token, so attendance code runs
// through the real client and envelope readers in tests.
import { fakeGateway, type FakeHandler, type FakeRequest } from '../../../test-support/fakeGateway';
import { memorySecureStore } from '../../platform/testing/fakes';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, TOKEN_KEY } from '../../session/tokenManager';

export type { FakeHandler, FakeReply, FakeRequest } from '../../../test-support/fakeGateway';

export async function signedIn(): Promise<void> {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  await memorySecureStore.setItem(TOKEN_KEY, 'token-1');
  await memorySecureStore.setItem(EXPIRES_AT_KEY, String(Math.floor(Date.now() / 1000) + 3600));
}

/** Answers every REST request with the handler; gives the list the requests are recorded in. */
export function answerApi(handler: FakeHandler): FakeRequest[] {
  return fakeGateway({ api: handler }).apiRequests;
}

/** The path and query of a recorded request, without the gateway base. */
export function pathOf(request: FakeRequest): string {
  return request.url.replace(/^https?:\/\/[^/]+\/api\/v1/, '');
}

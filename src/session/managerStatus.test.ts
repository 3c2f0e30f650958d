/*
 * Checks what counts as the manager right in an answer body, then sends the real request through a
 * fake gateway to see its address and how failures surface.
 */
import { fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { fetchIsManager, isManagerBody } from './managerStatus';

const BASE = 'https://gw.test/api/v1';
const gateway = fakeGateway();
let seen: FakeRequest[];

function answer(handler: (request: FakeRequest) => FakeReply) {
  gateway.answerApi(handler);
  seen = gateway.apiRequests;
}

describe('manager right', () => {
  // One strict true in either place is enough, so false in data with true at the top still gives
  // true. The text 'true' does not count.
  it.each([
    [{ success: true, data: { is_manager: true } }, true],
    [{ is_manager: true }, true],
    [{ success: true, data: { is_manager: false }, is_manager: true }, true],
    [{ success: true, data: { is_manager: 'true' } }, false],
    [{ success: true, data: null }, false],
    [{ success: false }, false],
    [null, false],
  ])('%j is a manager: %s', (body, expected) => {
    expect(isManagerBody(body)).toBe(expected);
  });

  it('asks GET /employee/is-manager and does not fail on success false', async () => {
    answer(() => ({ status: 200, data: { success: false, is_manager: false } }));
    expect(await fetchIsManager()).toBe(false);
    expect(seen[0].url).toBe(`${BASE}/employee/is-manager`);
  });

  // An HTTP error rejects instead of giving false, so a caller can tell an unknown right from a
  // denied one.
  it('fails with the request when the server cannot answer', async () => {
    answer(() => ({ status: 503, data: {} }));
    await expect(fetchIsManager()).rejects.toMatchObject({ response: { status: 503 } });
  });
});

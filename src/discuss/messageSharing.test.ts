/*
 * Pins down which object identities shareUnchanged keeps when a freshly read message list replaces
 * the shown one.
 */
import type { Message } from './discussApi';
import { shareUnchanged } from './messageSharing';

/**
 * Builds a new object on each call, so a toBe match proves reuse, not mere equality.
 */
const m = (id: number, body = `b${id}`): Message => ({ id, body, attachments: [], reactions: [] });

describe('shareUnchanged', () => {
  it('gives the shown list itself when the answer holds the same messages', () => {
    const shown = [m(1), m(2)];
    expect(shareUnchanged(shown, [m(1), m(2)])).toBe(shown);
  });

  it('keeps the objects of unchanged messages and takes the changed and new ones', () => {
    const shown = [m(1), m(2), m(3)];
    // Message 2 moves from index 1 to 0 and must still be the same object.
    const next = shareUnchanged(shown, [m(2), m(3, 'sửa'), m(4)]);
    expect(next[0]).toBe(shown[1]);
    expect(next[1]).not.toBe(shown[2]);
    expect(next.map((x) => x.body)).toEqual(['b2', 'sửa', 'b4']);
  });

  it('a reaction added to a message is a change', () => {
    const shown = [m(1)];
    const next = shareUnchanged(shown, [{ ...m(1), reactions: [{ content: '👍', partner_id: [1, 'An'] }] }]);
    expect(next).not.toBe(shown);
    expect(next[0].reactions).toHaveLength(1);
  });
});

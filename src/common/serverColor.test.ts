/*
 * Checks that only a string of "#" and exactly six hex digits, in either case, comes back
 * unchanged, while near misses, other colour notations and values that aren't strings give the
 * fallback.
 */
import { serverColor } from './serverColor';

const FALLBACK = '#3B82F6';

describe('serverColor', () => {
  it.each([
    ['#16A34A', '#16A34A'],
    ['#4ade80', '#4ade80'],
    ['16A34A', FALLBACK],
    ['#16A34', FALLBACK],
    ['#16A34A80', FALLBACK],
    ['#GGGGGG', FALLBACK],
    [' #16A34A', FALLBACK],
    ['red', FALLBACK],
    ['rgb(0,0,0)', FALLBACK],
    ['url(javascript:alert(1))', FALLBACK],
    ['', FALLBACK],
    [null, FALLBACK],
    [undefined, FALLBACK],
    [0x16a34a, FALLBACK],
    [{ light: '#16A34A' }, FALLBACK],
  ])('%p gives %p', (value, expected) => {
    expect(serverColor(value, FALLBACK)).toBe(expected);
  });
});

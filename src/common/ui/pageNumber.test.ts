import { parsePageNumber } from './pageNumber';

describe('parsePageNumber', () => {
  it.each([
    ['3', 3],
    ['  3', 3],
    [' 12 ', 12],
    ['+4', 4],
    ['2abc', 2],
    ['12abc', 12],
    ['25', 25],
    // Not a page: nothing, a sign of minus, a fraction, text first.
    ['', null],
    ['abc', null],
    [' x2', null],
    ['-1', null],
    ['-3', null],
    ['2.5', null],
    ['2,5', null],
    // Outside 1..25.
    ['0', null],
    ['26', null],
    ['12345', null],
    ['99999999999999999999', null],
  ])('with 25 pages reads %p as %p', (text, page) => {
    expect(parsePageNumber(text, 25)).toBe(page);
  });
});

/*
 * Checks, over a table of edits, what remains of a remembered password after the first change.
 */
import { ownPasswordFromEdit } from './storedPassword';

describe('ownPasswordFromEdit', () => {
  // Columns: title, stored password, field text after the edit, expected rest. In the last row the
  // common prefix uses up all of "secret", so only the second "t" counts as typed.
  test.each([
    ['a character typed at the end', 'secret', 'secretX', 'X'],
    ['a character typed at the start', 'secret', 'Xsecret', 'X'],
    ['a character typed in the middle', 'secret', 'secXret', 'X'],
    ['the last character deleted', 'secret', 'secre', ''],
    ['a middle character deleted', 'secret', 'scret', ''],
    ['everything selected and replaced', 'secret', 'new', 'new'],
    ['a paste over a selection', 'secret', 'sePASTEet', 'PASTE'],
    ['the field cleared', 'secret', '', ''],
    ['a repeated last character', 'secret', 'secrett', 't'],
  ])('%s keeps only the typed text', (_name, stored, next, kept) => {
    expect(ownPasswordFromEdit(stored, next)).toBe(kept);
  });
});

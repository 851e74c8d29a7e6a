/*
 * Feeds pairs of typed passphrases to passphraseProblem and expects the exact problem text or
 * undefined: length is counted in code points, 12 being enough, and the comparison ignores how
 * accents are composed but not letter case.
 */
import { describe, expect, it } from 'vitest';
import { passphraseProblem, PASSPHRASE_PROBLEMS } from './passphrase-rule';

describe('a new passphrase', () => {
  it.each([
    ['12 characters typed twice', 'abcdefghijkl', 'abcdefghijkl', undefined],
    ['11 characters', 'abcdefghijk', 'abcdefghijk', PASSPHRASE_PROBLEMS.tooShort],
    // Six emoji are twelve UTF-16 units but six characters.
    ['six emoji', '🔑🔑🔑🔑🔑🔑', '🔑🔑🔑🔑🔑🔑', PASSPHRASE_PROBLEMS.tooShort],
    ['two different ones', 'abcdefghijkl', 'abcdefghijkL', PASSPHRASE_PROBLEMS.different],
    [
      'the same letters composed differently',
      'crème brûlée!',
      'crème brûlée!'.normalize('NFD'),
      undefined,
    ],
  ])('%s', (_case, first, second, problem) => {
    expect(passphraseProblem(first, second)).toBe(problem);
  });
});

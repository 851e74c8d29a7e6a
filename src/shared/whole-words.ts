// Word lists as people type them (comma or space separated) and the whole-word, any-case test of a
// text against one: the trigger words and the muted words share it.

const SEPARATORS = /[\s,]+/u;
// What may not touch a listed word on either side: a letter, a mark, a digit or "_".
const WORD_CHARACTER = /[\p{L}\p{M}\p{N}_]/u;

/** The words of a list: split at commas and white space, a leading "#" dropped, in lower case. */
export function listedWords(keywords: unknown): string[] {
  if (typeof keywords !== 'string') return [];
  const words = keywords
    .split(SEPARATORS)
    .map((word) => fold(word.replace(/^#+/u, '')))
    .filter((word) => word !== '');
  return [...new Set(words)];
}

/**
 * The test for a list: whether a text holds one of its words as a whole word, in any case.
 * Words are taken literally, so "c++" matches "C++" and nothing else; "party" matches "#Party".
 */
export function containsListedWord(keywords: unknown): (text: string) => boolean {
  const words = listedWords(keywords);
  if (words.length === 0) return () => false;
  return (text) => {
    const folded = fold(text);
    return words.some((word) => holdsWholeWord(folded, word));
  };
}

function fold(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function holdsWholeWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at !== -1; at = text.indexOf(word, at + 1)) {
    // Two code units hold the neighbouring character even when it lies outside the BMP.
    const before = Array.from(text.slice(Math.max(0, at - 2), at)).pop();
    const after = Array.from(text.slice(at + word.length, at + word.length + 2))[0];
    if (!isWordCharacter(before) && !isWordCharacter(after)) return true;
  }
  return false;
}

function isWordCharacter(character: string | undefined): boolean {
  return character !== undefined && WORD_CHARACTER.test(character);
}

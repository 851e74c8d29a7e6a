/*
 * Pins how a typed word list is split and folded, and when a text holds one of its words. The
 * first table runs list and text through the whole path; the last test looks at the parsed list
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { containsListedWord, listedWords } from './whole-words';

describe('containsListedWord', () => {
  // A hit counts only if neither neighbour is a letter, mark, digit or "_". In "f(x)" the "("
  // follows "f", so it is refused, while in "🔥fire" the character before the word is an emoji and
  // the word matches.
  it.each<[string, unknown, string, boolean]>([
    ['two keywords, capitals ignored', 'Secret, Party', 'Big party tonight', true],
    ['no keyword in the text', 'Secret, Party', 'Quiet evening', false],
    ['a keyword inside a longer word does not match', 'war', 'I write software', false],
    ['a keyword before punctuation', 'war', 'No more War!', true],
    ['a comma without a blank separates', 'a,b', 'a and b', true],
    ['white space and line breaks separate', 'secret  party\nplan', 'the plan', true],
    ['several commas and blanks in a row', 'x ,, ,y', 'why y', true],
    ['an empty part never warns', 'x, , y', 'anything', false],
    ['separators only', ' , ,', 'anything', false],
    ['a keyword written as a hashtag matches the word', '#Party', 'party time', true],
    ['a keyword matches the hashtag in the text', 'party', 'a #Party tonight', true],
    ['a lone "#" is no keyword', '#', 'a # b', false],
    ['dots are dots', 'p.rty', 'party', false],
    ['a keyword with a dot', 'p.rty', 'p.rty!', true],
    ['c++ matches itself', 'c++', 'I like C++ a lot', true],
    ['c++ does not match c', 'c++', 'I like c', false],
    ['a lone bracket is a literal word', '(', 'a ( b', true],
    ['a lone bracket inside a word', '(', 'f(x)', false],
    ['a bar is no alternative', 'a|b', 'a', false],
    ['a star matches no other text', '.*', 'anything', false],
    ['letters beyond ASCII join a word', 'ber', 'über', false],
    ['letters beyond ASCII in the keyword', 'Café', 'CAFÉ au lait', true],
    ['a composed and a decomposed accent', 'caf\u00e9', 'cafe\u0301', true],
    ['an emoji keyword', '🔥', 'hot 🔥 stuff', true],
    ['a keyword after an emoji', 'fire', '🔥fire', true],
    ['no keywords', '', 'Secret', false],
    ['keywords never stored', undefined, 'Secret', false],
    ['a stored value that is no text', 42, '42', false],
  ])('%s', (_case, keywords, text, warns) => {
    // A list that is no string, such as 42, parses to no words, so the returned test is false even
    // for the text "42".
    expect(containsListedWord(keywords)(text)).toBe(warns);
  });
});

describe('listedWords', () => {
  it('lists each word once, in lower case, without its "#"', () => {
    // The outer blanks split off empty parts, which are dropped; "PARTY" folds to "party" and
    // merges with it, and first-seen order stays.
    expect(listedWords(' #Secret, party\tPARTY,,##plans ')).toEqual(['secret', 'party', 'plans']);
  });
});

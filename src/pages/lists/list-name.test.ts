import { describe, expect, it } from 'vitest';
import { listNameProblem, typedScreenName } from './list-name';

describe('a new list name', () => {
  it.each([
    ['Bakers', undefined],
    ['  ', 'Give the list a name.'],
    ['x'.repeat(25), undefined],
    ['x'.repeat(26), "A list's name has at most 25 characters."],
    // Counted in characters, not UTF-16 units.
    ['🍞'.repeat(25), undefined],
  ])('%j', (name, problem) => {
    expect(listNameProblem(name)).toBe(problem);
  });
});

// Sixteen letters fail by one, since the pattern takes 1 to 15 word characters.
describe('a typed @name', () => {
  it.each([
    ['@kai_codes', 'kai_codes'],
    [' lena_bakes ', 'lena_bakes'],
    ['two words', undefined],
    ['@', undefined],
    ['a'.repeat(16), undefined],
    ['../x', undefined],
  ])('%j', (text, name) => {
    expect(typedScreenName(text)).toBe(name);
  });
});

import { describe, expect, it } from 'vitest';
import {
  RING_CIRCUMFERENCE,
  containsTriggerWord,
  showTrigger,
  tweetCharProgress,
  tweetCounter,
} from './composer-rules';

describe('trigger words', () => {
  it.each<[string, unknown, string, boolean]>([
    ['two keywords, capitals ignored', 'Secret, Party', 'Big party tonight', true],
    ['no keyword in the text', 'Secret, Party', 'Quiet evening', false],
    ['a keyword inside a longer word', 'war', 'I write software', true],
    ['a comma without a blank is part of one keyword', 'a,b', 'a and b', false],
    ['that keyword with its comma', 'a,b', 'say a,b', true],
    ['an empty part warns for every text', 'x, , y', 'anything', true],
    ['parts keep their pattern syntax', 'p.rty', 'party', true],
    ['an invalid pattern never warns', '(', 'a ( b', false],
    ['no keywords', '', 'Secret', false],
    ['keywords never stored', undefined, 'Secret', false],
    ['a stored value that is no text', 42, '42', false],
  ])('%s', (_case, keywords, text, warns) => {
    expect(containsTriggerWord(keywords)(text)).toBe(warns);
  });

  it('shows the warning only while the private channel is off', () => {
    expect(showTrigger(true, false)).toBe(true);
    expect(showTrigger(true, true)).toBe(false);
    expect(showTrigger(false, false)).toBe(false);
  });
});

describe('counter and progress ring', () => {
  it.each<[number, string, number]>([
    [0, '0/140', RING_CIRCUMFERENCE],
    [70, '70/140', RING_CIRCUMFERENCE / 2],
    [140, '140/140', 0],
  ])('%i characters', (length, counter, offset) => {
    const text = 'x'.repeat(length);
    expect(tweetCounter(text)).toBe(counter);
    expect(tweetCharProgress(text)).toBeCloseTo(offset, 6);
  });

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    expect(tweetCounter('🚀')).toBe('2/140');
  });

  it('has the ring of radius 8', () => {
    expect(RING_CIRCUMFERENCE).toBeCloseTo(50.2654825, 6);
  });
});

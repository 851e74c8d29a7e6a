import { describe, expect, it } from 'vitest';
import { RING_CIRCUMFERENCE, showTrigger, tweetCharProgress, tweetCounter } from './composer-rules';

describe('trigger words', () => {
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

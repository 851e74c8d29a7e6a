import { describe, expect, it } from 'vitest';
import {
  CircleReaders,
  ComposerProblem,
  ComposerState,
  circleReadersText,
  composerProblem,
} from './composer-audience';
import {
  RING_CIRCUMFERENCE,
  TWEET_LIMIT,
  loadTweetWeigher,
  plainWeigher,
  postProblem,
  showTrigger,
  tweetCharProgress,
  tweetCounter,
} from './composer-rules';

describe('trigger words', () => {
  it('shows the warning only while the private channel is off', () => {
    expect(showTrigger(true, false)).toBe(true);
    expect(showTrigger(true, true)).toBe(false);
    expect(showTrigger(false, false)).toBe(false);
  });
});

// Was a count of UTF-16 units against 140; now Twitter's weighted count against 280.
describe('counter and progress ring', () => {
  const longLink = `https://example.com/${'a'.repeat(200)}`;

  // The long link is 220 characters but weighs 23, so "read " and the link make 28. Past the limit
  // the counter shows only the excess: 141 CJK characters weigh 282, hence -2.
  it.each<[string, string, string]>([
    ['plain text', 'Testing the composer on a night train', '37/280'],
    ['a URL, as 23 whatever its length', `read ${longLink}`, '28/280'],
    ['CJK characters, as 2 each', '夜行列車', '8/280'],
    ['an emoji, as 2', '🚀', '2/280'],
    ['exactly the limit', 'x'.repeat(280), '280/280'],
    ['over the limit, as how many over', 'x'.repeat(292), '-12'],
    ['CJK over the limit', '字'.repeat(141), '-2'],
  ])('%s', async (_, text, counter) => {
    const weigh = await loadTweetWeigher();
    expect(tweetCounter(weigh(text).weightedLength)).toBe(counter);
  });

  it('counts each character as one until the entity library has loaded', () => {
    // Four code points, though the rocket takes two UTF-16 units; the loaded library would weigh
    // the same text 6.
    expect(plainWeigher('🚀夜 x').weightedLength).toBe(4);
  });

  // The offset is the part not yet used: 140 of 280 leaves half the ring. A length of 300 is
  // capped at 280, as the offset would otherwise turn negative.
  it.each<[number, number]>([
    [0, RING_CIRCUMFERENCE],
    [140, RING_CIRCUMFERENCE / 2],
    [280, 0],
    [300, 0],
  ])('the ring at %i is offset by %f', (length, offset) => {
    expect(tweetCharProgress(length)).toBeCloseTo(offset, 6);
  });

  // The counter's template draws its circles with r="8" as a literal, so the circumference has to
  // keep matching that radius.
  it('has the ring of radius 8', () => {
    expect(RING_CIRCUMFERENCE).toBeCloseTo(50.2654825, 6);
  });
});

describe('what can be posted', () => {
  // Eleven links weigh 11 × 23 plus 10 spaces, 263 in all and under the limit, yet the text is 913
  // characters long. That gap lets the same text pass in public and fail as a private record.
  const links = Array.from({ length: 11 }, (_, i) => `https://example.com/${i}/${'a'.repeat(60)}`);
  const linkText = links.join(' ');

  it.each<[string, string, boolean, ReturnType<typeof postProblem>]>([
    ['an empty text', '', false, 'empty'],
    ['only spaces and line breaks, private', ' \n ', true, 'empty'],
    ['a public tweet at the limit', 'x'.repeat(TWEET_LIMIT), false, undefined],
    ['a public tweet over it', 'x'.repeat(TWEET_LIMIT + 1), false, 'too-long'],
    ['a private tweet over it, the same limit', 'x'.repeat(TWEET_LIMIT + 1), true, 'too-long'],
    ['public long links', linkText, false, undefined],
    ['private long links past what a record holds', linkText, true, 'record-too-long'],
  ])('%s', async (_, text, p2p, problem) => {
    const weigh = await loadTweetWeigher();
    expect(postProblem(text, weigh(text).weightedLength, p2p)).toBe(problem);
  });
});

describe('what the composer can send', () => {
  // Counts code points without the library, which is enough for the plain ASCII texts below.
  const box = (text: string) => ({ text, weightedLength: [...text].length });
  // A photo makes up for missing words only in a single public tweet, not in a thread's empty box
  // or a circle tweet. Leaving out circleReaders means the count is still pending and blocks
  // nothing, whereas 0 is a known answer and does.
  it.each<[string, ComposerState, ComposerProblem | undefined]>([
    ['one public tweet', { boxes: [box('hi')], audience: 'public', photoCount: 0 }, undefined],
    ['photos without words', { boxes: [box('')], audience: 'public', photoCount: 1 }, undefined],
    [
      'a thread with an empty second tweet',
      { boxes: [box('hi'), box(' ')], audience: 'public', photoCount: 1 },
      'empty',
    ],
    [
      'a thread whose third tweet is too long',
      { boxes: [box('a'), box('b'), box('x'.repeat(281))], audience: 'public', photoCount: 0 },
      'too-long',
    ],
    [
      'photos in a private tweet',
      { boxes: [box('hi')], audience: 'private', photoCount: 2 },
      'photos-public-only',
    ],
    [
      'photos alone in a circle tweet',
      { boxes: [box('')], audience: 'circle', photoCount: 1 },
      'empty',
    ],
    [
      'a circle nobody can read',
      { boxes: [box('hi')], audience: 'circle', photoCount: 0, circleReaders: 0 },
      'nobody-in-circle',
    ],
    [
      'a circle still being counted',
      { boxes: [box('hi')], audience: 'circle', photoCount: 0 },
      undefined,
    ],
  ])('%s', (_case, state, problem) => {
    expect(composerProblem(state)).toBe(problem);
  });

  it.each<[CircleReaders, string]>([
    ['counting', 'Counting who can read this…'],
    ['unknown', 'Your circle could not be counted; it is checked again when you send.'],
    [0, 'Nobody in your circle can read circle tweets yet'],
    [1, '1 person in your circle can read this'],
    [3, '3 people in your circle can read this'],
  ])('says who can read a circle tweet: %s', (readers, text) => {
    expect(circleReadersText(readers)).toBe(text);
  });
});

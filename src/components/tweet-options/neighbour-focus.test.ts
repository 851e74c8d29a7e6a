// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { neighbourFocus } from './neighbour-focus';

/**
 * Each call starts from an empty body, so no tweet or focus of an earlier case carries over. The
 * tweets are direct siblings, as the sibling walk in `neighbourFocus` needs, and their articles
 * are numbered from `t0`.
 */
function list(count: number): HTMLElement[] {
  document.body.innerHTML = '';
  const tweets = Array.from({ length: count }, (_, index) => {
    const tweet = document.createElement('app-tweet');
    tweet.innerHTML = `<article tabindex="0" id="t${index}"><button>Options</button></article>`;
    return tweet;
  });
  document.body.append(...tweets);
  return tweets;
}

describe('focus after a tweet leaves its list', () => {
  it.each([
    ['the next tweet', 3, 1, 't2'],
    ['the one before, when the last goes', 3, 2, 't1'],
  ])('goes to %s', (_case, count, removed, expected) => {
    const tweets = list(count);
    // Must run before the removal, since a detached tweet has no siblings left to collect. With
    // index 2 of three removed, nothing follows it, so the candidates are t1, then t0.
    const refocus = neighbourFocus(tweets[removed]?.querySelector('button') ?? null);
    tweets[removed]?.remove();
    refocus();
    expect(document.activeElement?.id).toBe(expected);
  });

  it('passes over neighbours that left with it, as the tweets of a muted author do', () => {
    const tweets = list(4);
    const refocus = neighbourFocus(tweets[1]?.querySelector('button') ?? null);
    // The candidates of t1 are t2, t3, then t0; the first two are detached by now, which leaves
    // t0.
    [1, 2, 3].forEach((index) => tweets[index]?.remove());
    refocus();
    expect(document.activeElement?.id).toBe('t0');
  });

  it('leaves focus alone while the tweet is still there', () => {
    const tweets = list(2);
    const refocus = neighbourFocus(tweets[0]?.querySelector('button') ?? null);
    refocus();
    expect(document.activeElement).toBe(document.body);
  });

  it('does nothing for the only tweet, nor when the neighbour left too', () => {
    const [only] = list(1);
    const refocus = neighbourFocus(only?.querySelector('button') ?? null);
    only?.remove();
    // The candidate list is empty here, so the search finds nothing and no element is focused.
    expect(refocus).not.toThrow();
    const tweets = list(2);
    const again = neighbourFocus(tweets[0]?.querySelector('button') ?? null);
    tweets.forEach((tweet) => tweet.remove());
    again();
    expect(document.activeElement).toBe(document.body);
  });
});

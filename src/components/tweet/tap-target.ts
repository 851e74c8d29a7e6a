/** What answers a tap by itself: links, controls, media and the views of mentions and hashtags. */
const OWN_TAPS =
  'a, button, input, textarea, select, video, [role="button"], app-mention, app-hashtag';

/**
 * Whether a tap on `target` inside a tweet opens the tweet: not when it lands on something that
 * answers taps itself, nor when it ends a text selection within the tweet.
 */
export function tapOpensTweet(target: EventTarget | null, tweet: Element): boolean {
  if (!(target instanceof Element) || !tweet.contains(target)) return false;
  const own = target.closest(OWN_TAPS);
  if (own !== null && tweet.contains(own)) return false;
  const selection = tweet.ownerDocument.getSelection();
  return (
    selection === null ||
    selection.isCollapsed ||
    !tweet.contains(selection.anchorNode) ||
    selection.toString().trim() === ''
  );
}

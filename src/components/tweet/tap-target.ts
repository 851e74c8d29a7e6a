/**
 * What answers a tap by itself: links, controls, media, the views of mentions and hashtags, and
 * anything focusable, such as a quoted tweet that opens its own screen.
 */
const OWN_TAPS =
  'a, button, input, textarea, select, video, [role="button"], [tabindex], app-mention, app-hashtag';

/**
 * Whether a tap on `target` inside a tweet opens the tweet: not when it lands on something that
 * answers taps itself, nor when it ends a text selection within the tweet.
 */
export function tapOpensTweet(target: EventTarget | null, tweet: Element): boolean {
  if (!(target instanceof Element) || !tweet.contains(target)) return false;
  const own = target.closest(OWN_TAPS);
  if (own !== null && own !== tweet && tweet.contains(own)) return false;
  const selection = tweet.ownerDocument.getSelection();
  return (
    selection === null ||
    selection.isCollapsed ||
    !tweet.contains(selection.anchorNode) ||
    selection.toString().trim() === ''
  );
}

/**
 * Where focus goes once the tweet holding `inside` leaves its list: the next tweet, or the one
 * before it when it was the last. Found before the tweet goes, used after, so focus never falls to
 * the page with the deleted tweet's options button.
 */
export function neighbourFocus(inside: Element | null): () => void {
  const tweet = inside?.closest('app-tweet');
  const neighbour = sibling(tweet, 'next') ?? sibling(tweet, 'previous');
  return () => {
    if (neighbour === undefined || !neighbour.isConnected) return;
    const target = neighbour.querySelector<HTMLElement>('article[tabindex], button');
    target?.focus();
  };
}

function sibling(
  tweet: Element | null | undefined,
  side: 'next' | 'previous',
): Element | undefined {
  let at = tweet ?? null;
  for (;;) {
    at = side === 'next' ? (at?.nextElementSibling ?? null) : (at?.previousElementSibling ?? null);
    if (at === null) return undefined;
    if (at.localName === 'app-tweet') return at;
  }
}

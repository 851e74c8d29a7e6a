/**
 * Where focus goes if the tweet holding `inside` leaves its list (deleted, or its author muted or
 * blocked): the nearest tweet still there, later ones first. Found before the tweet goes, used
 * after, so focus never falls to the page with the options button that had it.
 */
export function neighbourFocus(inside: Element | null): () => void {
  const tweet = inside?.closest('app-tweet') ?? undefined;
  const candidates = [...siblings(tweet, 'next'), ...siblings(tweet, 'previous')];
  return () => {
    if (tweet === undefined || tweet.isConnected) return;
    const neighbour = candidates.find((candidate) => candidate.isConnected);
    neighbour?.querySelector<HTMLElement>('article[tabindex], button')?.focus();
  };
}

function siblings(tweet: Element | undefined, side: 'next' | 'previous'): Element[] {
  const found: Element[] = [];
  let at = tweet;
  while (at !== undefined) {
    at = (side === 'next' ? at.nextElementSibling : at.previousElementSibling) ?? undefined;
    if (at?.localName === 'app-tweet') found.push(at);
  }
  return found;
}

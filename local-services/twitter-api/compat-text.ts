/*
 * Builds the short form of a tweet for clients that did not ask for extended mode. The length
 * check, the cut and the entity indices all count code points, so they stay comparable with each
 * other.
 */
import { shortLink, TWITTER_WEB } from './links.ts';
import type { StoredTweet } from './model.ts';
import { codePointLength } from './text-units.ts';

const COMPAT_LIMIT = 140;
const SHORT_LINK_LENGTH = 23;

/**
 * The compat (non-extended) text: the whole text when it fits in 140 code points,
 * else a cut text with "… " and a link to the tweet, and only the entities inside the cut.
 */
export function compatText(
  tweet: StoredTweet,
  entities: Record<string, unknown>,
): { text: string; truncated: boolean; entities: Record<string, unknown> } {
  if (codePointLength(tweet.text) <= COMPAT_LIMIT)
    return { text: tweet.text, truncated: false, entities };
  // 140 - 23 - 2 = 115 code points stay; the 2 are the ellipsis and the space before the link.
  const keep = COMPAT_LIMIT - SHORT_LINK_LENGTH - 2;
  const cut = [...tweet.text].slice(0, keep).join('').trimEnd();
  const cutLength = codePointLength(cut);
  const permalink = shortLink(`${tweet.id}:compat`);
  const inside = (item: unknown): boolean => {
    if (
      typeof item !== 'object' ||
      item === null ||
      !('indices' in item) ||
      !Array.isArray(item.indices)
    )
      return false;
    // The end index is exclusive, so an entity that ends exactly at the cut is still whole and is
    // kept.
    const end: unknown = item.indices[1];
    return typeof end === 'number' && end <= cutLength;
  };
  const kept: Record<string, unknown> = {};
  for (const [name, list] of Object.entries(entities)) {
    if (name !== 'media' && Array.isArray(list)) kept[name] = list.filter(inside);
  }
  // Skips the ellipsis and the space: a cut of 115 puts the link at 117. It uses the length after
  // trimEnd, which may be shorter than 115.
  const linkStart = cutLength + 2;
  const urls = Array.isArray(kept['urls']) ? kept['urls'] : [];
  kept['urls'] = [
    ...urls,
    {
      url: permalink,
      expanded_url: `${TWITTER_WEB}/i/web/status/${tweet.id}`,
      display_url: `twitter.com/i/web/status/${tweet.id.slice(0, 6)}…`,
      indices: [linkStart, linkStart + codePointLength(permalink)],
    },
  ];
  return { text: `${cut}… ${permalink}`, truncated: true, entities: kept };
}

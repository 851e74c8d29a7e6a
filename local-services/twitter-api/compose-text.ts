import twitterText from 'twitter-text';
import { shortLink, withScheme } from './links.ts';
import type { Link } from './model.ts';
import { codePointLength } from './text-units.ts';

export interface ComposedText {
  text: string;
  displayRange: [number, number];
  links: Link[];
}

/**
 * Turns what a person typed into Twitter's stored form: links replaced by
 * short links, attachment links (media, quote permalink) appended after the
 * visible part, and the visible range without a leading run of reply mentions.
 */
export function composeText(
  typed: string,
  salt: string,
  attachmentLinks: readonly string[],
  isReply: boolean,
): ComposedText {
  const links: Link[] = [];
  let text = '';
  let cursor = 0;
  for (const found of twitterText.extractUrlsWithIndices(typed)) {
    const [start, end] = found.indices;
    const link = {
      short: shortLink(`${salt}:${links.length}:${found.url}`),
      expanded: withScheme(found.url),
    };
    links.push(link);
    text += typed.slice(cursor, start) + link.short;
    cursor = end;
  }
  text += typed.slice(cursor);
  const visibleEnd = codePointLength(text);
  const start = isReply ? replyPrefixLength(text) : 0;
  const full = [text, ...attachmentLinks].filter((part) => part !== '').join(' ');
  return { text: full, displayRange: [start, visibleEnd], links };
}

/** Length in code points of leading "@name " mentions. */
function replyPrefixLength(text: string): number {
  const prefix = /^(?:[@＠][A-Za-z0-9_]{1,15}\s+)*/.exec(text)?.[0] ?? '';
  return codePointLength(prefix);
}

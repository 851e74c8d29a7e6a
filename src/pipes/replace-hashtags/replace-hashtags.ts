import { HashtagEntity } from '../../providers/twitter-api/records';
import { MarkupReplacement, escapeHtml, replaceFirstOccurrences } from '../markup';

/** Escaped text in which the first "#tag" of each item is wrapped in a hashtag span. */
export function replaceHashtags(
  text: string | null | undefined,
  hashtags: readonly HashtagEntity[] | null | undefined,
): string {
  return replaceFirstOccurrences(text ?? '', (hashtags ?? []).flatMap(hashtagReplacement));
}

function hashtagReplacement(item: HashtagEntity): MarkupReplacement[] {
  if (!item.text) return [];
  const tag = `#${item.text}`;
  return [{ find: tag, markup: `<span class="hashtag">${escapeHtml(tag)}</span>` }];
}

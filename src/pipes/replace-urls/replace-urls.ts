import { UrlEntity, isSet } from '../../providers/twitter-api/records';
import { safeHttpUrl } from '../../shared/safe-url';
import { MarkupReplacement, escapeHtml, replaceFirstOccurrences } from '../markup';

/** Escaped text in which the first occurrence of each short link becomes a link to its expansion. */
export function replaceUrls(
  text: string | null | undefined,
  urls: readonly UrlEntity[] | null | undefined,
): string {
  return replaceFirstOccurrences(text ?? '', (urls ?? []).flatMap(linkReplacement));
}

function linkReplacement(item: UrlEntity): MarkupReplacement[] {
  // Records written on the device carry only the short link.
  const address = safeHttpUrl(isSet(item.expanded_url) ? item.expanded_url : item.url);
  if (address === undefined) return [];
  const shown = isSet(item.display_url) ? item.display_url : item.url;
  return [
    {
      find: item.url,
      markup: `<a href="${escapeHtml(address)}" target="_blank" rel="noopener noreferrer">${escapeHtml(shown)}</a>`,
    },
  ];
}

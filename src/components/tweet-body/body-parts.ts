import { safeHttpUrl } from '../../shared/safe-url';
import { TextPart } from './text-parts';

export type BodyPart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; href: string }
  | { kind: 'mention'; text: string; userId: string }
  | { kind: 'hashtag'; text: string };

/**
 * What the body draws for each text part. Anything that could not be followed safely (a link that
 * is not a web address, a mention without a user id) is drawn as the plain text it came from.
 */
export function bodyParts(parts: readonly TextPart[]): BodyPart[] {
  return parts.map((part): BodyPart => {
    switch (part.type) {
      case 'url': {
        const href = safeHttpUrl(part.url);
        return href === undefined
          ? { kind: 'text', text: part.text }
          : { kind: 'link', text: part.text, href };
      }
      case 'user_mention':
        return part.userId
          ? { kind: 'mention', text: part.text, userId: part.userId }
          : { kind: 'text', text: part.text };
      case 'hashtag':
        return { kind: 'hashtag', text: part.text };
      case 'text':
        return { kind: 'text', text: part.text };
    }
  });
}

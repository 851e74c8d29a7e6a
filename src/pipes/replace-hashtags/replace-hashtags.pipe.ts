/*
 * Offers `replaceHashtags` to templates. The result is markup, so its spans take effect only where
 * it is bound as HTML.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { HashtagEntity } from '../../providers/twitter-api/records';
import { replaceHashtags } from './replace-hashtags';

@Pipe({ name: 'replaceHashtags', standalone: false })
export class ReplaceHashtagsPipe implements PipeTransform {
  transform(
    text: string | null | undefined,
    hashtags: readonly HashtagEntity[] | null | undefined,
  ): string {
    return replaceHashtags(text, hashtags);
  }
}

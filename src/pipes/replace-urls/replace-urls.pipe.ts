/*
 * Hands a template's text and link records to `replaceUrls`, which answers HTML markup and takes
 * missing ones as empty.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { UrlEntity } from '../../providers/twitter-api/records';
import { replaceUrls } from './replace-urls';

@Pipe({ name: 'replaceUrls' })
export class ReplaceUrlsPipe implements PipeTransform {
  transform(
    text: string | null | undefined,
    urls: readonly UrlEntity[] | null | undefined,
  ): string {
    return replaceUrls(text, urls);
  }
}

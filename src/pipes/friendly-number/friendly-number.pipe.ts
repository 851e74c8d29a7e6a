/*
 * Hands a template's count to friendlyNumber; being pure, it runs again only when the count
 * changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { friendlyNumber } from './friendly-number';

@Pipe({ name: 'friendlyNumber' })
export class FriendlyNumberPipe implements PipeTransform {
  transform(value: number | null | undefined): string | undefined {
    return friendlyNumber(value);
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { highResolution } from './high-resolution';

// Standalone, so the side menu can use it without the other pipes (and the time formatter) entering the first download.
@Pipe({ name: 'highResolution' })
export class HighResolutionPipe implements PipeTransform {
  transform(value: string | null | undefined): string | undefined {
    return highResolution(value);
  }
}

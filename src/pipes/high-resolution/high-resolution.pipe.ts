import { Pipe, PipeTransform } from '@angular/core';
import { highResolution } from './high-resolution';

@Pipe({ name: 'highResolution', standalone: false })
export class HighResolutionPipe implements PipeTransform {
  transform(value: string | null | undefined): string | undefined {
    return highResolution(value);
  }
}

import { Pipe, PipeTransform } from '@angular/core';
import { diffForHumans } from './diff-for-humans';

@Pipe({ name: 'diffForHumans' })
export class DiffForHumansPipe implements PipeTransform {
  transform(value: string | number | null | undefined): string {
    return diffForHumans(value);
  }
}

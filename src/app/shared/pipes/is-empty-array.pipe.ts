/*
 * Whether a list has no items; null and undefined count as empty.
 */
import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'isEmptyArray' })
export class IsEmptyArrayPipe implements PipeTransform {
  transform(value: ArrayLike<unknown> | null | undefined): boolean {
    return !value || value.length === 0;
  }
}

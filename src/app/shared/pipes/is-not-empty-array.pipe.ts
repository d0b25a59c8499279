/*
 * Whether a list holds at least one item; null and undefined give false.
 */
import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'isNotEmptyArray' })
export class IsNotEmptyArrayPipe implements PipeTransform {
  transform(value: ArrayLike<unknown> | null | undefined): boolean {
    return !!value && value.length > 0;
  }
}

/*
 * Tests membership with `includes`, so objects match by reference; a missing list gives false.
 */
import { Pipe, PipeTransform } from '@angular/core';

@Pipe({ name: 'arrayIncludes' })
export class ArrayIncludesPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, item: T): boolean {
    return !!list && list.includes(item);
  }
}

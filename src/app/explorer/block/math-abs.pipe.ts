import { Pipe, PipeTransform } from '@angular/core';

/** The absolute value of a number; null and undefined pass through. */
@Pipe({ name: 'mathAbs' })
export class MathAbsPipe implements PipeTransform {
  transform<T extends number | null | undefined>(value: T): T {
    return (typeof value === 'number' ? Math.abs(value) : value) as T;
  }
}

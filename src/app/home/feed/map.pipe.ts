import { Pipe, PipeTransform } from '@angular/core';
import { isObservable, map, Observable } from 'rxjs';

/** Applies a function to a value (or to each value of a stream) in a template. */
@Pipe({ name: 'map' })
export class MapPipe implements PipeTransform {
  transform<T, R>(value: T, fn: (value: T, ...args: any[]) => R, ...args: unknown[]): R;
  transform<T, R>(
    value: Observable<T>,
    fn: (value: T, ...args: any[]) => R,
    ...args: unknown[]
  ): Observable<R>;
  transform(
    value: unknown,
    fn: (value: unknown, ...args: unknown[]) => unknown,
    ...args: unknown[]
  ) {
    if (isObservable(value)) return value.pipe(map((v) => fn(v, ...args)));
    return fn(value, ...args);
  }
}

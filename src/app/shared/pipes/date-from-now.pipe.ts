import { Pipe, PipeTransform } from '@angular/core';
import relativeTime from 'dayjs/plugin/relativeTime';
import { DateInput, dayjs, fromDateISOString } from '@app/core/utils/dates';

dayjs.extend(relativeTime);

/** How far a date is from now, in words, in the date library's current locale. */
@Pipe({ name: 'dateFromNow' })
export class DateFromNowPipe implements PipeTransform {
  transform(value: DateInput | null | undefined, withoutSuffix = false): string {
    if (!value) return '';
    const date = fromDateISOString(value);
    if (!date || !date.isValid()) return '';
    return date.fromNow(withoutSuffix);
  }
}

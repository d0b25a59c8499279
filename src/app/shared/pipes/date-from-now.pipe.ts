import { inject, Pipe, PipeTransform } from '@angular/core';
import relativeTime from 'dayjs/plugin/relativeTime';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { DateInput, dayjs, fromDateISOString } from '@app/core/utils/dates';

dayjs.extend(relativeTime);

/**
 * How far a date is from now, in words, in the interface language. A date keeps the locale it was
 * read with, so the language is set on each call; impure, so that a change of language redraws it.
 */
@Pipe({ name: 'dateFromNow', pure: false })
export class DateFromNowPipe implements PipeTransform {
  private readonly locale = inject(InterfaceLocaleService);

  transform(value: DateInput | null | undefined, withoutSuffix = false): string {
    if (!value) return '';
    const date = fromDateISOString(value);
    if (!date || !date.isValid()) return '';
    return date.locale(this.locale.dateLocale()).fromNow(withoutSuffix);
  }
}

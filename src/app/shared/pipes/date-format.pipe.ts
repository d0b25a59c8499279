import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { DateInput, fromDateISOString } from '@app/core/utils/dates';

export interface DateFormatOptions {
  pattern?: string;
  short?: boolean;
}

const FULL_PATTERN_KEY = 'COMMON.DATE_PATTERN';
const SHORT_PATTERN_KEY = 'COMMON.DATE_SHORT_PATTERN';

/**
 * A date in the interface language's full or short pattern, or in a given one, with that
 * language's month and day names. Impure, so that a change of language redraws it.
 */
@Pipe({ name: 'dateFormat', pure: false })
export class DateFormatPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly locale = inject(InterfaceLocaleService);

  transform(value: DateInput | null | undefined, options?: DateFormatOptions): string {
    if (!value) return '';
    const date = fromDateISOString(value);
    if (!date || !date.isValid()) return '';
    // Read first: the patterns below are the language's, and the view follows its changes.
    this.locale.language();
    const pattern =
      options?.pattern ??
      this.translate.instant(options?.short ? SHORT_PATTERN_KEY : FULL_PATTERN_KEY);
    return date.locale(this.locale.dateLocale()).format(pattern);
  }
}

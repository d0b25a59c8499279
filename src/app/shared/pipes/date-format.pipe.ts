import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateInput, fromDateISOString } from '@app/core/utils/dates';

export interface DateFormatOptions {
  pattern?: string;
  short?: boolean;
}

const FULL_PATTERN_KEY = 'COMMON.DATE_PATTERN';
const SHORT_PATTERN_KEY = 'COMMON.DATE_SHORT_PATTERN';

/** A date in the current language's full or short pattern, or in a given one. */
@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  // Read once, in the language of the moment the pipe is created.
  private fullPattern: string = this.translate.instant(FULL_PATTERN_KEY);
  private shortPattern: string = this.translate.instant(SHORT_PATTERN_KEY);

  transform(value: DateInput | null | undefined, options?: DateFormatOptions): string {
    if (!value) return '';
    const date = fromDateISOString(value);
    if (!date || !date.isValid()) return '';
    return date.format(options?.pattern ?? (options?.short ? this.short() : this.full()));
  }

  // A pipe created before the texts were loaded would otherwise format with the key itself.
  private full(): string {
    if (this.fullPattern === FULL_PATTERN_KEY)
      this.fullPattern = this.translate.instant(FULL_PATTERN_KEY);
    return this.fullPattern;
  }

  private short(): string {
    if (this.shortPattern === SHORT_PATTERN_KEY) {
      this.shortPattern = this.translate.instant(SHORT_PATTERN_KEY);
    }
    return this.shortPattern;
  }
}

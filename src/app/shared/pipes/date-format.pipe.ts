import { inject, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateInput, fromDateISOString } from '@app/core/utils';

export interface DateFormatOptions {
  pattern?: string;
  short?: boolean;
}

/** A date in the current language's full or short pattern, or in a given one. */
@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  // Read once, in the language of the moment the pipe is created.
  private readonly fullPattern: string = this.translate.instant('COMMON.DATE_PATTERN');
  private readonly shortPattern: string = this.translate.instant('COMMON.DATE_SHORT_PATTERN');

  transform(value: DateInput | null | undefined, options?: DateFormatOptions): string {
    if (!value) return '';
    const date = fromDateISOString(value);
    if (!date || !date.isValid()) return '';
    const pattern = options?.pattern ?? (options?.short ? this.shortPattern : this.fullPattern);
    return date.format(pattern);
  }
}

import { inject, Pipe, PipeTransform } from '@angular/core';

import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { toDuration, type DurationUnitType } from '@app/core/utils/dates';
import { durationInWords } from '@app/core/utils/duration-words';

/**
 * A duration in words in the interface language ("a day"); the empty text for none or 0. Impure,
 * so that a change of language redraws it.
 */
@Pipe({ name: 'duration', pure: false })
export class DurationPipe implements PipeTransform {
  private readonly locale = inject(InterfaceLocaleService);

  transform(
    value: number | null | undefined,
    unit?: DurationUnitType | string | { unit?: string } | null,
  ): string {
    if (!value) return '';
    const name =
      (typeof unit === 'string'
        ? unit
        : unit && typeof unit === 'object'
          ? unit.unit
          : undefined) || 'hours';
    const duration = toDuration(value, name as DurationUnitType);
    return duration ? durationInWords(duration, this.locale.dateLocale()) : '';
  }
}

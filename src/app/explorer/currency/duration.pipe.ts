import { inject, Pipe, PipeTransform } from '@angular/core';
import relativeTime from 'dayjs/plugin/relativeTime';

import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { dayjs, toDuration, type DurationUnitType } from '@app/core/utils/dates';

// Durations are written in words by the relative-time texts of the date library's locale.
dayjs.extend(relativeTime);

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
    return (
      toDuration(value, name as DurationUnitType)
        ?.locale(this.locale.dateLocale())
        .humanize() ?? ''
    );
  }
}

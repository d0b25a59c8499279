import { Pipe, PipeTransform } from '@angular/core';
import { formatAddress } from '@app/core/key-format';

/** An SS58 address shortened to its first and last 6 characters. */
@Pipe({ name: 'addressFormat' })
export class AddressFormatPipe implements PipeTransform {
  transform(address: string | null | undefined): string {
    return formatAddress(address);
  }
}

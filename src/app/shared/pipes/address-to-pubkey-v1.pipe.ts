import { Pipe, PipeTransform } from '@angular/core';
import { pubkeyV1FromAddress } from '@app/core/key-format';

/** The Base58 v1 public key of an SS58 address; nothing when the address cannot be decoded. */
@Pipe({ name: 'addressToPubkeyV1' })
export class AddressToPubkeyV1Pipe implements PipeTransform {
  transform(address: string | null | undefined, ss58Format?: number): string | undefined {
    if (!address) return undefined;
    return pubkeyV1FromAddress(address, ss58Format);
  }
}

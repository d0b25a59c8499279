import { Pipe, PipeTransform } from '@angular/core';
import { formatPubkey } from '@app/core/key-format';

/** A v1 public key shortened for display, with its checksum when asked. */
@Pipe({ name: 'pubkeyFormat' })
export class PubkeyFormatPipe implements PipeTransform {
  transform(pubkey: string | null | undefined, withChecksum?: boolean): string {
    return formatPubkey(pubkey, withChecksum);
  }
}

import { Provider } from '@angular/core';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';

/** The avatar reads of the profile pod: answers set per address, every request recorded. */
export class FakeAvatarPod {
  readonly avatars = new Map<string, string | null>();
  readonly requests: string[] = [];
  readonly clearedAddresses: string[] = [];

  async getAvatarByAddress(address: string): Promise<string | null> {
    this.requests.push(address);
    return this.avatars.get(address) ?? null;
  }

  clearCacheForAddress(address: string): void {
    this.clearedAddresses.push(address);
  }
}

export function provideFakeAvatarPod(): Provider[] {
  return [FakeAvatarPod, { provide: OlvanePlusService, useExisting: FakeAvatarPod }];
}

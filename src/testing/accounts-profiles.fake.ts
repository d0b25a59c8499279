import type { PodProfile } from '@app/network/pod/pod-profile.model';

/** Profile pod answers set by the test. */
export class FakeAccountsProfiles {
  readonly profiles = new Map<string, PodProfile>();
  failing = false;

  async getFullProfileByAddress(address: string): Promise<PodProfile | null> {
    if (this.failing) throw new Error('pod down');
    return this.profiles.get(address) ?? null;
  }
}

/*
 * Serves profile reads from a map the test fills; both methods share one lookup, so its switches
 * affect both.
 */
import type { PodProfileRead } from '@app/network/pod/olvane-plus.service';
import type { PodProfile } from '@app/network/pod/pod-profile.model';

/** Profile pod answers set by the test. */
export class FakeAccountsProfiles {
  readonly profiles = new Map<string, PodProfile>();
  /** Addresses whose stored profile fails its check. */
  readonly unverified = new Set<string>();
  /**
   * While true, both reads reject, unlike a missing profile, which is a normal answer.
   */
  failing = false;

  /**
   * Gives null for an absent profile and for an unverified one alike.
   */
  async getFullProfileByAddress(address: string): Promise<PodProfile | null> {
    const read = await this.getProfileRead(address);
    return read.status === 'verified' ? read.profile : null;
  }

  async getProfileRead(address: string): Promise<PodProfileRead> {
    if (this.failing) throw new Error('pod down');
    const profile = this.profiles.get(address);
    if (!profile) return { status: 'absent' };
    // The mark matters only for an address that has a stored profile.
    return this.unverified.has(address)
      ? { status: 'unverified', profile }
      : { status: 'verified', profile };
  }
}

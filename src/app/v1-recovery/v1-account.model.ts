/** An account that the older v1 app left on the device. */
export interface V1Account {
  /** Base58 Ed25519 public key, as the v1 app stored it. */
  pubkey: string;
  isMain: boolean;
  uid?: string;
  /** The name the v1 user gave a child wallet; never set on the main account. */
  localName?: string;
  storageSource: 'localStorage' | 'secureStorage';
}

/** The records of a list read back from storage; anything else is dropped. */
export function toV1Accounts(value: unknown): V1Account[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(
      (item): item is V1Account =>
        !!item && typeof item === 'object' && typeof item.pubkey === 'string' && !!item.pubkey,
    )
    .map((item) => {
      const account: V1Account = {
        pubkey: item.pubkey,
        isMain: item.isMain === true,
        storageSource: item.storageSource === 'secureStorage' ? 'secureStorage' : 'localStorage',
      };
      if (typeof item.uid === 'string' && item.uid) account.uid = item.uid;
      if (typeof item.localName === 'string' && item.localName) account.localName = item.localName;
      return account;
    });
}

import { Injectable, inject } from '@angular/core';
import type { ApiPromise } from '@polkadot/api';
import type { HexString } from '@polkadot/util/types';
import { ClockService } from '@app/core/clock/clock.service';
import { StorageService } from '@app/core/storage/storage.service';
import { NetworkNameService } from './network-name.service';
import { messageOf } from '@app/core/utils/errors';

/** The device's copy of a chain's runtime metadata: one per network, the last one a node ran. */
export interface StoredMetadata {
  genesisHash: string;
  specVersion: number;
  metadata: HexString;
}

/** Copies of runtime metadata a new chain client may start from, keyed as the client looks them up. */
export type MetadataCopies = Record<string, HexString>;

/** What the chain client service asks of the device's copies when it creates a client. */
export interface MetadataSource {
  /** The copies to offer a new client; nothing when the device has none or cannot read them. */
  copies(): Promise<MetadataCopies | undefined>;
  /** A client refused these copies (they do not decode): they are not offered again. */
  refused(copies: MetadataCopies): Promise<void>;
}

/** The client's key of a copy: the node's genesis hash and runtime version. */
export function metadataKey(genesisHash: string, specVersion: number | string): string {
  return `${genesisHash}-${specVersion}`;
}

/** The stored value when it has the shape of a copy, else nothing (it is then replaced). */
export function storedCopy(value: unknown): StoredMetadata | undefined {
  const copy = value as Partial<StoredMetadata> | null | undefined;
  if (!copy || typeof copy !== 'object') return undefined;
  const { genesisHash, specVersion, metadata } = copy;
  if (typeof genesisHash !== 'string' || !/^0x[0-9a-f]{64}$/.test(genesisHash)) return undefined;
  if (typeof specVersion !== 'number' || !Number.isInteger(specVersion) || specVersion < 0)
    return undefined;
  if (typeof metadata !== 'string' || !metadata.startsWith('0x') || metadata.length < 4)
    return undefined;
  return { genesisHash, specVersion, metadata };
}

/** Whether a client of the node (its genesis and runtime version) leaves the device's copy as it is. */
export function copyServes(
  copy: StoredMetadata | undefined,
  node: { genesisHash: string; specVersion: number },
): boolean {
  return (
    !!copy &&
    metadataKey(copy.genesisHash, copy.specVersion) ===
      metadataKey(node.genesisHash, node.specVersion)
  );
}

/** How long after a client is accepted its metadata is written: never before the first screen. */
export const KEEP_DELAY_MS = 1_000;

/**
 * The chain's runtime metadata kept on the device, so that the next start creates its client
 * without fetching it. The copy is keyed by the node's genesis hash and runtime version, which the
 * client reads from the node at every start: a node of another chain or runtime never uses it.
 */
@Injectable({ providedIn: 'root' })
export class ChainMetadataCache implements MetadataSource {
  private readonly storage = inject(StorageService);
  private readonly networkName = inject(NetworkNameService);
  private readonly clock = inject(ClockService);

  /** The copy on the device as this run knows it (read once, then what it wrote). */
  private current: Promise<StoredMetadata | undefined> | undefined;
  private pendingKeep: ReturnType<ClockService['setTimeout']> | null = null;

  async copies(): Promise<MetadataCopies | undefined> {
    const copy = await this.copy();
    return copy ? { [metadataKey(copy.genesisHash, copy.specVersion)]: copy.metadata } : undefined;
  }

  async refused(copies: MetadataCopies): Promise<void> {
    const copy = await this.copy();
    // Another client may have replaced it meanwhile with one that decodes.
    if (!copy || copies[metadataKey(copy.genesisHash, copy.specVersion)] !== copy.metadata) return;
    console.warn('[chain-metadata] The stored metadata does not decode: it is fetched again');
    this.current = Promise.resolve(undefined);
    try {
      await this.storage.remove(await this.storageKey());
    } catch (err) {
      // Not offered again in this run; the next client's metadata replaces it.
      console.warn('[chain-metadata] Cannot remove the stored metadata:', messageOf(err));
    }
  }

  /**
   * Keeps the metadata of a client the app accepted, unless the device's copy already serves its
   * node; written a moment later, since encoding it takes time the start needs.
   */
  keep(api: ApiPromise): void {
    this.clock.clearTimeout(this.pendingKeep);
    this.pendingKeep = this.clock.setTimeout(() => {
      this.pendingKeep = null;
      this.write(api).catch((err) =>
        console.warn('[chain-metadata] Cannot keep the metadata:', messageOf(err)),
      );
    }, KEEP_DELAY_MS);
  }

  private async write(api: ApiPromise): Promise<void> {
    if (!api.isConnected) return;
    const node = {
      genesisHash: api.genesisHash.toHex(),
      specVersion: api.runtimeVersion.specVersion.toNumber(),
    };
    if (copyServes(await this.copy(), node)) return;
    const copy: StoredMetadata = { ...node, metadata: api.runtimeMetadata.toHex() };
    this.current = Promise.resolve(copy);
    await this.storage.set(await this.storageKey(), copy);
    console.debug(`[chain-metadata] Metadata kept for runtime version ${node.specVersion}`);
  }

  private copy(): Promise<StoredMetadata | undefined> {
    this.current ??= this.storageKey()
      .then((key) => this.storage.get(key))
      .then(storedCopy, (err) => {
        console.warn('[chain-metadata] Cannot read the stored metadata:', messageOf(err));
        return undefined;
      });
    return this.current;
  }

  private async storageKey(): Promise<string> {
    await this.networkName.ready();
    return `${this.networkName.selectedNetwork}-chain-metadata`;
  }
}

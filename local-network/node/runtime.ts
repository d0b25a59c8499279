/*
 * Assembles pallet factories into one runtime: a common type list, V14 metadata for clients and a
 * registry that encodes and decodes by type id. `assemble` works in passes, since each needs the
 * ids of the one before: pallets, then the outer call and event enums, the extrinsic type, and
 * last the constants and storage defaults. `Runtime` keeps the result and turns names into bytes:
 * storage keys, stored values, event records and module errors. Registry and metadata come from
 * the same type list, so node and client agree on the encoding.
 */
import { Metadata, TypeRegistry } from '@polkadot/types';
import type { Codec } from '@polkadot/types/types';
import {
  compactToU8a,
  stringCamelCase,
  u8aConcat,
  u8aToHex,
  u8aToU8a,
  stringToU8a,
} from '@polkadot/util';
import { blake2AsU8a, xxhashAsU8a } from '@polkadot/util-crypto';

import type {
  EventDef,
  Hasher,
  PalletDef,
  PalletFactory,
  RuntimeConfig,
  StorageDef,
} from './pallet';
import { multiSignatureType } from './pallets/multi-signature';
import { buildSharedTypes } from './shared-types';
import { field, TypeBuilder, type TypeId } from './type-builder';

/**
 * Clients sign over both versions through CheckSpecVersion and CheckTxVersion, so a client holding
 * other numbers signs different bytes.
 */
export const SPEC_VERSION = 800;
export const TRANSACTION_VERSION = 1;

/** Signed extensions, in extrinsic order; all of them carry names the client knows. */
const SIGNED_EXTENSIONS = [
  'CheckNonZeroSender',
  'CheckSpecVersion',
  'CheckTxVersion',
  'CheckGenesis',
  'CheckMortality',
  'CheckNonce',
  'CheckWeight',
  'ChargeTransactionPayment',
] as const;

/**
 * A storage entry with its lookup data: `id` has the form `Pallet.Item`, and `prefix` is the start
 * of its keys, computed once.
 */
export interface StorageItem {
  id: string;
  pallet: PalletDef;
  def: StorageDef;
  prefix: Uint8Array;
}

/**
 * An event before encoding. `data` is keyed by the camelCase field name, or by position ('0', '1')
 * for a field without a name.
 */
export interface EventRecordValue {
  phase: { ApplyExtrinsic: number } | 'Finalization' | 'Initialization';
  pallet: string;
  name: string;
  data: Record<string, unknown>;
}

export class Runtime {
  readonly registry: TypeRegistry;
  readonly metadataHex: `0x${string}`;
  readonly pallets: PalletDef[];
  private readonly items = new Map<string, StorageItem>();
  /**
   * Encoded defaults by item id, present only for items whose modifier is `Default`.
   */
  private readonly fallbacks: Map<string, string>;

  constructor(
    factories: PalletFactory[],
    readonly config: RuntimeConfig,
    readonly specName = 'olvane-local',
  ) {
    const built = assemble(factories, config);
    this.metadataHex = built.hex;
    this.pallets = built.pallets;
    this.fallbacks = built.fallbacks;
    this.registry = built.registry;
    for (const pallet of this.pallets) {
      for (const def of pallet.storage ?? []) {
        const id = `${pallet.name}.${def.name}`;
        // Two 128-bit hashes give a 32-byte prefix shared by every key of the item. Clients derive
        // it from the same two names in the metadata, so renaming a pallet or item moves its
        // storage.
        this.items.set(id, {
          id,
          pallet,
          def,
          prefix: u8aConcat(xxhashAsU8a(pallet.name, 128), xxhashAsU8a(def.name, 128)),
        });
      }
    }
  }

  /**
   * Builds a new object on each read. An API is listed under the 8-byte hash of its name, next to
   * its version.
   */
  get runtimeVersion() {
    return {
      specName: this.specName,
      implName: this.specName,
      authoringVersion: 1,
      specVersion: SPEC_VERSION,
      implVersion: 1,
      apis: [
        [u8aToHex(blake2AsU8a('Core', 64)), 4],
        [u8aToHex(blake2AsU8a('TransactionPaymentApi', 64)), 4],
      ],
      transactionVersion: TRANSACTION_VERSION,
      stateVersion: 1,
    };
  }

  /**
   * Throws on an unknown id, so a misspelled name does not pass for empty storage.
   */
  item(id: string): StorageItem {
    const item = this.items.get(id);
    if (!item) throw new Error(`Unknown storage item ${id}`);
    return item;
  }

  allItems(): StorageItem[] {
    return [...this.items.values()];
  }

  pallet(name: string): PalletDef {
    const pallet = this.pallets.find((p) => p.name === name);
    if (!pallet) throw new Error(`Unknown pallet ${name}`);
    return pallet;
  }

  /**
   * Encodes each key with its SCALE type, hashes it with its own hasher and appends the parts in
   * declared order. A map with one u32 key under Twox64Concat gets 32 + 8 + 4 = 44 bytes.
   */
  storageKey(id: string, keys: unknown[] = []): `0x${string}` {
    const item = this.item(id);
    const defs = item.def.keys ?? [];
    // With too few or too many keys, the result would be a key under which clients never look.
    if (defs.length !== keys.length) {
      throw new Error(`${id} takes ${defs.length} keys, got ${keys.length}`);
    }
    const parts = defs.map((k, i) => hash(k.hasher, this.encode(k.type, keys[i]).toU8a()));
    return u8aToHex(u8aConcat(item.prefix, ...parts));
  }

  /**
   * Type ids are positions in this runtime's type list, so an id from another `TypeBuilder` would
   * select an unrelated type.
   */
  encode(type: TypeId, value: unknown): Codec {
    return encodeWith(this.registry, type, value);
  }

  decode(type: TypeId, data: Uint8Array | string): Codec {
    return this.registry.createType(this.registry.createLookupType(type) as any, u8aToU8a(data));
  }

  encodeValue(id: string, value: unknown): `0x${string}` {
    // Event records are put together by hand from names, since callers hold `EventRecordValue`
    // objects and not values of the declared type.
    if (id === 'System.Events') return u8aToHex(this.encodeEvents(value as EventRecordValue[]));
    // toHex() of an integer codec is big-endian; storage holds the SCALE (little-endian) bytes.
    return u8aToHex(this.encode(this.item(id).def.value, value).toU8a());
  }

  /**
   * Undefined means that there is no encoded default: the item is optional, or the id is unknown.
   */
  fallback(id: string): string | undefined {
    return this.fallbacks.get(id);
  }

  /**
   * A SCALE vector is the compact count followed by the items: for three records the first byte is
   * 3 × 4 = 12.
   */
  encodeEvents(records: EventRecordValue[]): Uint8Array {
    return u8aConcat(compactToU8a(records.length), ...records.map((r) => this.encodeRecord(r)));
  }

  eventDef(palletName: string, name: string): { pallet: PalletDef; def: EventDef } {
    const pallet = this.pallet(palletName);
    const def = pallet.events?.find((e) => e.name === name);
    if (!def) throw new Error(`Unknown event ${palletName}.${name}`);
    return { pallet, def };
  }

  /**
   * The layout is pallet index, event index, then the fields in declared order, which is how the
   * nested RuntimeEvent enum decodes.
   */
  encodeEvent(palletName: string, name: string, data: Record<string, unknown>): Uint8Array {
    const { pallet, def } = this.eventDef(palletName, name);
    const fields = def.fields.map((f, i) => {
      const key = f.name ? stringCamelCase(f.name) : String(i);
      // Only an absent key is refused; one present with null goes on to the encoder. Keys that
      // match no field are ignored.
      if (!(key in data)) throw new Error(`Event ${palletName}.${name} lacks ${key}`);
      return this.encode(f.type, data[key]).toU8a();
    });
    return u8aConcat(new Uint8Array([pallet.index, def.index]), ...fields);
  }

  /**
   * The error is four bytes with the index first and zeros after it: `IssuerNotMember` of `Wot`
   * gives index 40 and error 0x05000000.
   */
  moduleError(palletName: string, error: string) {
    const pallet = this.pallet(palletName);
    const def = pallet.errors?.find((e) => e.name === error);
    if (!def) throw new Error(`Unknown error ${palletName}.${error}`);
    return { index: pallet.index, error: u8aToHex(new Uint8Array([def.index, 0, 0, 0])) };
  }

  private encodeRecord(record: EventRecordValue): Uint8Array {
    let phase: Uint8Array;
    if (record.phase === 'Finalization') phase = new Uint8Array([1]);
    else if (record.phase === 'Initialization') phase = new Uint8Array([2]);
    else {
      // The first byte stays 0, the variant for ApplyExtrinsic, and the index follows in
      // little-endian: extrinsic 2 becomes 00 02 00 00 00.
      const index = new Uint8Array(5);
      new DataView(index.buffer).setUint32(1, record.phase.ApplyExtrinsic, true);
      phase = index;
    }
    const event = this.encodeEvent(record.pallet, record.name, record.data);
    // The closing compact 0 is an empty list of topics; without it the next record would be
    // decoded from the wrong place.
    return u8aConcat(phase, event, compactToU8a(0));
  }
}

function encodeWith(registry: TypeRegistry, type: TypeId, value: unknown): Codec {
  return registry.createType(registry.createLookupType(type) as any, value as any);
}

/**
 * The Concat hashers append the plain data, so a client listing a map can read the keys back. The
 * bare hashes do not allow that.
 */
export function hash(hasher: Hasher, data: Uint8Array): Uint8Array {
  switch (hasher) {
    case 'Blake2_128':
      return blake2AsU8a(data, 128);
    case 'Blake2_256':
      return blake2AsU8a(data, 256);
    case 'Blake2_128Concat':
      return u8aConcat(blake2AsU8a(data, 128), data);
    case 'Twox128':
      return xxhashAsU8a(data, 128);
    case 'Twox256':
      return xxhashAsU8a(data, 256);
    case 'Twox64Concat':
      return u8aConcat(xxhashAsU8a(data, 64), data);
    case 'Identity':
      return data;
  }
}

function assemble(factories: PalletFactory[], config: RuntimeConfig) {
  const t = new TypeBuilder();
  const shared = buildSharedTypes(t);
  // The factories share one builder, so their type ids live in one list. Sorting happens after
  // they ran: ids follow the order of the factories, while pallets are ordered by index.
  const pallets = factories
    .map((make) => make(t, shared, config))
    .sort((a, b) => a.index - b.index);

  // A missing or empty list yields null, and the pallet is then left out of the corresponding
  // outer enum.
  const palletTypes = pallets.map((p) => ({
    calls: p.calls?.length
      ? t.variant(
          `${p.path}::pallet::Call`,
          p.calls.map((c) => ({ name: c.name, index: c.index, fields: c.args, docs: c.docs })),
        )
      : null,
    events: p.events?.length
      ? t.variant(
          `${p.path}::pallet::Event`,
          p.events.map((e) => ({ name: e.name, index: e.index, fields: e.fields, docs: e.docs })),
        )
      : null,
    errors: p.errors?.length
      ? t.variant(
          `${p.path}::pallet::Error`,
          p.errors.map((e) => ({ name: e.name, index: e.index, docs: e.docs })),
        )
      : null,
  }));

  // The factories already used `shared.call`, as `batch` does for its argument. Its variants can
  // only be filled in now, because they refer to the call types of those same pallets.
  t.defineVariant(
    shared.call,
    'olvane_runtime::RuntimeCall',
    pallets.flatMap((p, i) => {
      const type = palletTypes[i].calls;
      return type === null ? [] : [{ name: p.name, index: p.index, fields: [{ type }] }];
    }),
  );
  t.defineVariant(
    shared.event,
    'olvane_runtime::RuntimeEvent',
    pallets.flatMap((p, i) => {
      const type = palletTypes[i].events;
      return type === null ? [] : [{ name: p.name, index: p.index, fields: [{ type }] }];
    }),
  );

  const unit = t.tuple([]);
  // A mortal era takes two bytes: the variant index is the first and the u8 field the second. An
  // immortal one is the single byte 0.
  const era = t.variant('sp_runtime::generic::era::Era', [
    { name: 'Immortal', index: 0 },
    ...Array.from({ length: 255 }, (_, i) => ({
      name: `Mortal${i + 1}`,
      index: i + 1,
      fields: [{ type: t.u8 }],
    })),
  ]);
  const ext = (name: string, fields: { name: string; type: TypeId; typeName: string }[] = []) =>
    t.composite(
      `frame_system::extensions::${snake(name)}::${name}`,
      fields.map((f) => field(f.name, f.type, f.typeName)),
    );
  // `type` describes what travels in the extrinsic, and `extra` what is signed but not sent.
  // CheckGenesis, for example, adds no bytes to the extrinsic but puts a 32-byte hash under the
  // signature.
  const extensions: Record<(typeof SIGNED_EXTENSIONS)[number], { type: TypeId; extra: TypeId }> = {
    CheckNonZeroSender: { type: ext('CheckNonZeroSender'), extra: unit },
    CheckSpecVersion: { type: ext('CheckSpecVersion'), extra: t.u32 },
    CheckTxVersion: { type: ext('CheckTxVersion'), extra: t.u32 },
    CheckGenesis: { type: ext('CheckGenesis'), extra: t.h256 },
    CheckMortality: {
      type: t.composite('frame_system::extensions::check_mortality::CheckMortality', [
        { type: era, typeName: 'Era' },
      ]),
      extra: t.h256,
    },
    CheckNonce: {
      type: t.composite('frame_system::extensions::check_nonce::CheckNonce', [
        { type: t.compact(t.u32), typeName: 'T::Nonce' },
      ]),
      extra: unit,
    },
    CheckWeight: { type: ext('CheckWeight'), extra: unit },
    ChargeTransactionPayment: {
      type: t.composite('pallet_transaction_payment::ChargeTransactionPayment', [
        { type: t.compact(t.balance), typeName: 'BalanceOf<T>' },
      ]),
      extra: unit,
    },
  };
  const signature = multiSignatureType(t);
  // The tuple must follow SIGNED_EXTENSIONS, since the client encodes the extensions in the order
  // the metadata lists them.
  const extra = t.tuple(SIGNED_EXTENSIONS.map((name) => extensions[name].type));
  // The content is opaque bytes; the client learns the address, call, signature and extension
  // types from the named parameters.
  const uncheckedExtrinsic = t.composite(
    'sp_runtime::generic::unchecked_extrinsic::UncheckedExtrinsic',
    [{ type: t.bytes }],
    [
      { name: 'Address', type: t.address },
      { name: 'Call', type: shared.call },
      { name: 'Signature', type: signature },
      { name: 'Extra', type: extra },
    ],
  );
  const runtimeType = t.composite('olvane_runtime::Runtime', []);

  // Constants and default fallbacks are filled in further down, once a registry exists. A map with
  // several keys is described by a tuple of their types, a map with one key by the type itself.
  const metadataPallets = pallets.map((p, i) => ({
    name: p.name,
    index: p.index,
    storage: p.storage?.length
      ? {
          prefix: p.name,
          items: p.storage.map((s) => ({
            name: s.name,
            modifier: s.modifier,
            type: s.keys?.length
              ? {
                  Map: {
                    hashers: s.keys.map((k) => k.hasher),
                    key: s.keys.length === 1 ? s.keys[0].type : t.tuple(s.keys.map((k) => k.type)),
                    value: s.value,
                  },
                }
              : { Plain: s.value },
            fallback: '0x00',
            docs: s.docs ?? [],
          })),
        }
      : null,
    calls: palletTypes[i].calls === null ? null : { type: palletTypes[i].calls },
    events: palletTypes[i].events === null ? null : { type: palletTypes[i].events },
    constants: [] as { name: string; type: TypeId; value: string; docs: string[] }[],
    errors: palletTypes[i].errors === null ? null : { type: palletTypes[i].errors },
  }));

  const v14 = {
    lookup: { types: [] as unknown[] },
    pallets: metadataPallets,
    extrinsic: {
      type: uncheckedExtrinsic,
      version: 4,
      signedExtensions: SIGNED_EXTENSIONS.map((name) => ({
        identifier: name,
        type: extensions[name].type,
        additionalSigned: extensions[name].extra,
      })),
    },
    type: runtimeType,
  };
  // Constants and storage fallbacks (the SCALE default of the value) are encoded with a registry
  // of the complete type list; they do not change the types, so that registry is the runtime's.
  v14.lookup.types = t.types;
  const registry = new TypeRegistry();
  registry.setMetadata(
    new Metadata(registry, { magicNumber: MAGIC_NUMBER, metadata: { v14 } } as any),
  );
  const fallbacks = new Map<string, string>();
  // Writes into the objects that `v14` already refers to. `metadataPallets` and its storage items
  // were mapped one to one from `pallets`, so the positions `i` and `j` match.
  pallets.forEach((p, i) => {
    metadataPallets[i].constants = (p.constants ?? []).map((c) => ({
      name: c.name,
      type: c.type,
      value: u8aToHex(encodeWith(registry, c.type, c.value).toU8a()),
      docs: c.docs ?? [],
    }));
    (p.storage ?? []).forEach((item, j) => {
      // Optional items keep the fallback 0x00, which is also the encoding of an empty option.
      if (item.modifier !== 'Default') return;
      const fallback = u8aToHex(encodeWith(registry, item.value, item.default).toU8a());
      fallbacks.set(`${p.name}.${item.name}`, fallback);
      metadataPallets[i].storage!.items[j].fallback = fallback;
    });
  });
  // Serialization comes last; done before the loop, the metadata would lack the constants and
  // defaults.
  return { hex: prefixed(v14), pallets, fallbacks, registry };
}

const MAGIC_NUMBER = 0x6174656d;

/**
 * Uses a registry of its own, so producing the hex does not touch the one the runtime encodes
 * with.
 */
function prefixed(v14: unknown): `0x${string}` {
  return new Metadata(new TypeRegistry(), {
    magicNumber: MAGIC_NUMBER,
    metadata: { v14 },
  } as any).toHex();
}

/**
 * Puts an underscore before each capital except at position 0: `CheckSpecVersion` becomes
 * `check_spec_version`, matching Rust module names.
 */
function snake(name: string): string {
  return name.replace(/[A-Z]/g, (c, i) => (i ? '_' : '') + c.toLowerCase());
}

/**
 * Gives the UTF-8 bytes in hex without a length prefix: 'Fe' becomes 0x4665.
 */
export function textBytes(text: string): `0x${string}` {
  return u8aToHex(stringToU8a(text));
}

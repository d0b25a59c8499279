// Builds the portable type registry of the runtime metadata, one numbered type at a time.

export type TypeId = number;

export type Primitive =
  | 'bool'
  | 'char'
  | 'str'
  | 'u8'
  | 'u16'
  | 'u32'
  | 'u64'
  | 'u128'
  | 'u256'
  | 'i8'
  | 'i16'
  | 'i32'
  | 'i64'
  | 'i128'
  | 'i256';

/**
 * A field without a name belongs to a tuple-like struct or variant, as in AccountId32 below.
 */
export interface FieldDef {
  name?: string;
  type: TypeId;
  typeName?: string;
  docs?: string[];
}

/**
 * The index is the byte that selects the variant in encoded data, so it is given explicitly and
 * need not match the position in the list.
 */
export interface VariantDef {
  name: string;
  index: number;
  fields?: FieldDef[];
  docs?: string[];
}

export interface TypeParam {
  name: string;
  type?: TypeId;
}

interface PortableTypeJson {
  id: number;
  type: {
    path: string[];
    params: { name: string; type: number | null }[];
    def: Record<string, unknown>;
    docs: string[];
  };
}

export function field(name: string, type: TypeId, typeName?: string, docs?: string[]): FieldDef {
  return { name, type, typeName, docs };
}

export class TypeBuilder {
  /**
   * The position in this array is the type's id, so entries are appended or filled in place but
   * not removed or moved. Undefined marks a reserved id.
   */
  private readonly entries: (PortableTypeJson | undefined)[] = [];
  /**
   * Maps a structural key to the id built for it, so asking for the same type twice gives one
   * entry.
   */
  private readonly cache = new Map<string, TypeId>();

  /**
   * Throws if a reserved id is still empty, so it can be read only after each reserve has its
   * matching define call.
   */
  get types(): PortableTypeJson[] {
    return this.entries.map((entry, id) => {
      if (!entry) throw new Error(`Type ${id} was reserved but never defined`);
      return entry;
    });
  }

  reserve(): TypeId {
    this.entries.push(undefined);
    return this.entries.length - 1;
  }

  /**
   * The metadata spells primitives with a capital, so u8 is stored as U8 and bool as Bool.
   */
  primitive(name: Primitive): TypeId {
    const pascal = name.charAt(0).toUpperCase() + name.slice(1);
    return this.cached(`prim:${name}`, () => this.add([], [], { primitive: pascal }));
  }

  compact(type: TypeId): TypeId {
    return this.cached(`compact:${type}`, () => this.add([], [], { compact: { type } }));
  }

  seq(type: TypeId): TypeId {
    return this.cached(`seq:${type}`, () => this.add([], [], { sequence: { type } }));
  }

  array(len: number, type: TypeId): TypeId {
    return this.cached(`array:${len}:${type}`, () => this.add([], [], { array: { len, type } }));
  }

  /**
   * An empty list gives the unit type, cached under the bare key "tuple:".
   */
  tuple(types: TypeId[]): TypeId {
    return this.cached(`tuple:${types.join(',')}`, () => this.add([], [], { tuple: types }));
  }

  /**
   * The cache key holds the path and parameters but not the fields. A second call with the same
   * path and parameters returns the first id and ignores its own fields, so types that differ need
   * a different path or parameter.
   */
  composite(path: string, fields: FieldDef[], params: TypeParam[] = [], docs: string[] = []) {
    return this.cached(`composite:${path}:${JSON.stringify(params)}`, () =>
      this.add(path.split('::'), params, { composite: { fields: fields.map(toField) } }, docs),
    );
  }

  /**
   * Cached by path and parameters like composite, so a changed variant list under the same path
   * has no effect after the first call.
   */
  variant(path: string, variants: VariantDef[], params: TypeParam[] = [], docs: string[] = []) {
    return this.cached(`variant:${path}:${JSON.stringify(params)}`, () =>
      this.add(path.split('::'), params, { variant: { variants: variants.map(toVariant) } }, docs),
    );
  }

  /** Fills a type reserved earlier (the runtime call and event types refer to themselves). */
  defineVariant(id: TypeId, path: string, variants: VariantDef[], params: TypeParam[] = []) {
    // Overwrites the slot in place and leaves the cache alone, so a later variant call with this
    // path would add a second type.
    this.entries[id] = {
      id,
      type: {
        path: path.split('::'),
        params: params.map(toParam),
        def: { variant: { variants: variants.map(toVariant) } },
        docs: [],
      },
    };
    return id;
  }

  defineComposite(id: TypeId, path: string, fields: FieldDef[], params: TypeParam[] = []) {
    this.entries[id] = {
      id,
      type: {
        path: path.split('::'),
        params: params.map(toParam),
        def: { composite: { fields: fields.map(toField) } },
        docs: [],
      },
    };
    return id;
  }

  /**
   * The parameter T is what keeps options apart: option(2) and option(5) share the path Option but
   * get different cache keys.
   */
  option(type: TypeId): TypeId {
    return this.variant(
      'Option',
      [
        { name: 'None', index: 0 },
        { name: 'Some', index: 1, fields: [{ type }] },
      ],
      [{ name: 'T', type }],
    );
  }

  // Well-known types, shared by every pallet.
  get bool() {
    return this.primitive('bool');
  }
  get u8() {
    return this.primitive('u8');
  }
  get u16() {
    return this.primitive('u16');
  }
  get u32() {
    return this.primitive('u32');
  }
  get u64() {
    return this.primitive('u64');
  }
  get u128() {
    return this.primitive('u128');
  }
  get str() {
    return this.primitive('str');
  }
  get bytes() {
    return this.seq(this.u8);
  }
  /**
   * Has the same 32-byte content as accountId, but the differing path gives it an id of its own.
   * The field list is rebuilt on each access, which adds nothing because the array is cached too.
   */
  get h256() {
    return this.composite('primitive_types::H256', [
      { type: this.array(32, this.u8), typeName: '[u8; 32]' },
    ]);
  }
  get accountId() {
    return this.composite('sp_core::crypto::AccountId32', [
      { type: this.array(32, this.u8), typeName: '[u8; 32]' },
    ]);
  }
  /**
   * An alias, not a new type: balances share the id of u64, and a wider balance would be changed
   * here.
   */
  get balance() {
    return this.u64;
  }
  get blockNumber() {
    return this.u32;
  }
  get idtyIndex() {
    return this.u32;
  }
  get perbill() {
    return this.composite('sp_arithmetic::per_things::Perbill', [
      { type: this.u32, typeName: 'u32' },
    ]);
  }
  get address() {
    // Held in a local because the id is used twice, as the field of Id and as the AccountId
    // parameter.
    const accountId = this.accountId;
    // The account index is the unit type, so the Index variant holds a compact of an empty tuple.
    const unit = this.tuple([]);
    return this.variant(
      'sp_runtime::multiaddress::MultiAddress',
      [
        { name: 'Id', index: 0, fields: [{ type: accountId, typeName: 'AccountId' }] },
        {
          name: 'Index',
          index: 1,
          fields: [{ type: this.compact(unit), typeName: 'AccountIndex' }],
        },
        { name: 'Raw', index: 2, fields: [{ type: this.bytes, typeName: 'Vec<u8>' }] },
        {
          name: 'Address32',
          index: 3,
          fields: [{ type: this.array(32, this.u8), typeName: '[u8; 32]' }],
        },
        {
          name: 'Address20',
          index: 4,
          fields: [{ type: this.array(20, this.u8), typeName: '[u8; 20]' }],
        },
      ],
      [
        { name: 'AccountId', type: accountId },
        { name: 'AccountIndex', type: unit },
      ],
    );
  }
  get weight() {
    return this.composite('sp_weights::weight_v2::Weight', [
      field('ref_time', this.compact(this.u64), 'u64'),
      field('proof_size', this.compact(this.u64), 'u64'),
    ]);
  }

  private cached(key: string, make: () => TypeId): TypeId {
    const known = this.cache.get(key);
    if (known !== undefined) return known;
    // The id is stored only after make returns, so a type that refers to itself cannot be built
    // this way and goes through reserve and define instead.
    const id = make();
    this.cache.set(key, id);
    return id;
  }

  private add(
    path: string[],
    params: TypeParam[],
    def: Record<string, unknown>,
    docs: string[] = [],
  ) {
    // Inner types are already registered when this runs, because their ids were needed to build
    // def; nothing may be appended between taking the length and the push.
    const id = this.entries.length;
    this.entries.push({ id, type: { path, params: params.map(toParam), def, docs } });
    return id;
  }
}

function toParam(param: TypeParam) {
  // A parameter without a type is written as null, which JSON keeps, whereas undefined would drop
  // the key.
  return { name: param.name, type: param.type ?? null };
}

function toField(f: FieldDef) {
  // Fills each optional part with null or an empty list, so the output has the same four keys for
  // named and unnamed fields.
  return { name: f.name ?? null, type: f.type, typeName: f.typeName ?? null, docs: f.docs ?? [] };
}

function toVariant(v: VariantDef) {
  return {
    name: v.name,
    index: v.index,
    fields: (v.fields ?? []).map(toField),
    docs: v.docs ?? [],
  };
}

import type { FieldDef, TypeBuilder, TypeId } from './type-builder';
import type { SharedTypes } from './shared-types';
import type { StorageAccess } from './storage';

export type Hasher =
  | 'Blake2_128'
  | 'Blake2_256'
  | 'Blake2_128Concat'
  | 'Twox128'
  | 'Twox256'
  | 'Twox64Concat'
  | 'Identity';

export interface StorageDef {
  /** Name as it appears in the metadata (PascalCase). */
  name: string;
  modifier: 'Optional' | 'Default';
  value: TypeId;
  keys?: { hasher: Hasher; type: TypeId }[];
  /** The plain value of a missing `Default` item. */
  default?: unknown;
  docs?: string[];
}

export interface ConstantDef {
  name: string;
  type: TypeId;
  value: unknown;
  docs?: string[];
}

export interface CallDef {
  /** Snake-case name (the client turns it into camel case). */
  name: string;
  index: number;
  args: FieldDef[];
  docs?: string[];
  dispatch: (ctx: DispatchContext, args: Record<string, any>) => void;
}

export interface EventDef {
  name: string;
  index: number;
  fields: FieldDef[];
  docs?: string[];
}

export interface ErrorDef {
  name: string;
  index: number;
  docs: string[];
}

export interface BlockContext {
  storage: StorageAccess;
  number: number;
  now: number;
  deposit(pallet: string, event: string, data?: Record<string, unknown>): void;
}

export type Origin = { signed: string } | 'root' | 'none';

export interface DispatchContext extends BlockContext {
  origin: Origin;
  /** Dispatches a nested call (utility batches) under the given origin. */
  dispatch(call: unknown, origin: Origin): void;
  /** Runs `fn` in a storage layer that is dropped when it throws. */
  transactional<T>(fn: () => T): T;
  /** The `DispatchError` value (as stored in events) of a thrown error. */
  dispatchError(error: unknown): unknown;
}

export interface PalletDef {
  name: string;
  index: number;
  storage?: StorageDef[];
  calls?: CallDef[];
  events?: EventDef[];
  errors?: ErrorDef[];
  constants?: ConstantDef[];
  /** Rust module path of the pallet, used to name its call, event and error types. */
  path: string;
  onInitialize?(ctx: BlockContext): void;
  onFinalize?(ctx: BlockContext): void;
}

/** What differs between the networks a node can play. */
export interface RuntimeConfig {
  /** The address format the chain declares (`system.SS58Prefix`). */
  ss58Prefix: number;
}

export type PalletFactory = (
  t: TypeBuilder,
  shared: SharedTypes,
  config: RuntimeConfig,
) => PalletDef;

/** A module error: rolls the dispatch back and reaches the client as `ExtrinsicFailed`. */
export class ModuleError extends Error {
  constructor(
    readonly pallet: string,
    readonly error: string,
  ) {
    super(`${pallet}.${error}`);
  }
}

/** A dispatch error that is not a module error (BadOrigin, Token, Arithmetic…). */
export class DispatchFailure extends Error {
  constructor(readonly value: unknown) {
    super(typeof value === 'string' ? value : JSON.stringify(value));
  }
}

export function signedOrigin(origin: Origin): string {
  if (typeof origin === 'object' && 'signed' in origin) return origin.signed;
  throw new DispatchFailure('BadOrigin');
}

export function ensureRoot(origin: Origin) {
  if (origin !== 'root') throw new DispatchFailure('BadOrigin');
}

export function ensureNone(origin: Origin) {
  if (origin !== 'none') throw new DispatchFailure('BadOrigin');
}

/*
 * Reduces decoded polkadot.js codecs to strings, numbers, booleans, arrays and plain objects
 * through one recursive function, whose checks run from specific classes to generic ones.
 */
import {
  BTreeMap,
  Compact,
  Enum,
  GenericAccountId,
  GenericCall,
  Option,
  Raw,
  Struct,
  Text,
} from '@polkadot/types';
import type { Codec } from '@polkadot/types/types';
import { isBn, isBoolean } from '@polkadot/util';

/** Turns a decoded call argument into plain values; calls stay codecs for nested dispatch. */
export function toPlain(value: Codec | unknown): any {
  if (value === null || value === undefined) return null;
  // GenericCall is itself a Struct, so this test must precede the Struct branch, which would
  // flatten the call.
  if (value instanceof GenericCall) return value;
  // An account id is also a byte array. Tested after Raw, it would come out as hex and not as an
  // address.
  if (value instanceof GenericAccountId) return value.toString();
  if (value instanceof Compact) return toPlain(value.unwrap());
  if (value instanceof Option) return value.isSome ? toPlain(value.unwrap()) : null;
  if (value instanceof Enum) {
    // `isBasic` concerns the whole enum type: if no variant holds data the result is the name,
    // otherwise a one-key object such as `{ Ed25519: '0x…' }`.
    return value.isBasic ? value.type : { [value.type]: toPlain(value.value) };
  }
  if (value instanceof Struct) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of value.entries()) out[String(key)] = toPlain(inner);
    return out;
  }
  if (value instanceof BTreeMap) {
    return [...value.entries()].map(([k, v]) => [toPlain(k), toPlain(v)]);
  }
  if (value instanceof Text) return value.toString();
  if (value instanceof Raw) return value.toHex();
  if (Array.isArray(value)) return value.map(toPlain);
  // `toNumber` throws beyond 53 bits instead of rounding.
  if (isBn(value)) return (value as any).toNumber();
  const codec = value as any;
  // A bool codec is a Boolean object, truthy even when it holds false, so the primitive is taken
  // out.
  if (typeof codec.isTrue === 'boolean') return codec.isTrue;
  if (isBoolean(codec)) return codec;
  if (typeof codec.toBn === 'function') return codec.toBn().toNumber();
  if (typeof codec.toJSON === 'function') return codec.toJSON();
  return value;
}

/*
 * Registers the types that pallets and the extrinsic format share and returns their ids. Call and
 * event are only reserved here, while the dispatch types are built in full, inner types before the
 * types that hold their ids. The caller still has to define the two reserved ids, since reading
 * the builder's types throws while one is empty.
 */
import { field, type TypeBuilder, type TypeId } from './type-builder';

/** Types that several pallets and the extrinsic format refer to. */
export interface SharedTypes {
  /** `RuntimeCall`, reserved first because batches hold calls. */
  call: TypeId;
  event: TypeId;
  dispatchError: TypeId;
  dispatchInfo: TypeId;
}

export function buildSharedTypes(t: TypeBuilder): SharedTypes {
  // Reserving first fixes the low ids: on a fresh builder call is 0 and event is 1, and the u8 of
  // ModuleError follows as 2.
  const call = t.reserve();
  const event = t.reserve();
  const moduleError = t.composite('sp_runtime::ModuleError', [
    field('index', t.u8, 'u8'),
    field('error', t.array(4, t.u8), '[u8; MAX_MODULE_ERROR_ENCODED_SIZE]'),
  ]);
  // The index is the position in the list, so BelowMinimum in TokenError gets 2. Inserting or
  // reordering names changes how values are encoded.
  const unitEnum = (path: string, names: string[]) =>
    t.variant(
      path,
      names.map((name, index) => ({ name, index })),
    );
  const tokenError = unitEnum('sp_runtime::TokenError', [
    'FundsUnavailable',
    'OnlyProvider',
    'BelowMinimum',
    'CannotCreate',
    'UnknownAsset',
    'Frozen',
    'Unsupported',
    'CannotCreateHold',
    'NotExpendable',
    'Blocked',
  ]);
  const arithmeticError = unitEnum('sp_arithmetic::ArithmeticError', [
    'Underflow',
    'Overflow',
    'DivisionByZero',
  ]);
  const transactionalError = unitEnum('sp_runtime::TransactionalError', [
    'LimitReached',
    'NoLayer',
  ]);
  // Indexes are written out here because some variants carry fields; each field refers to an enum
  // or struct registered above.
  const dispatchError = t.variant('sp_runtime::DispatchError', [
    { name: 'Other', index: 0 },
    { name: 'CannotLookup', index: 1 },
    { name: 'BadOrigin', index: 2 },
    { name: 'Module', index: 3, fields: [{ type: moduleError, typeName: 'ModuleError' }] },
    { name: 'ConsumerRemaining', index: 4 },
    { name: 'NoProviders', index: 5 },
    { name: 'TooManyConsumers', index: 6 },
    { name: 'Token', index: 7, fields: [{ type: tokenError, typeName: 'TokenError' }] },
    {
      name: 'Arithmetic',
      index: 8,
      fields: [{ type: arithmeticError, typeName: 'ArithmeticError' }],
    },
    {
      name: 'Transactional',
      index: 9,
      fields: [{ type: transactionalError, typeName: 'TransactionalError' }],
    },
    { name: 'Exhausted', index: 10 },
    { name: 'Corruption', index: 11 },
    { name: 'Unavailable', index: 12 },
    { name: 'RootNotAllowed', index: 13 },
  ]);
  const dispatchClass = unitEnum('frame_support::dispatch::DispatchClass', [
    'Normal',
    'Operational',
    'Mandatory',
  ]);
  const pays = unitEnum('frame_support::dispatch::Pays', ['Yes', 'No']);
  const dispatchInfo = t.composite('frame_support::dispatch::DispatchInfo', [
    field('weight', t.weight, 'Weight'),
    field('class', dispatchClass, 'DispatchClass'),
    field('pays_fee', pays, 'Pays'),
  ]);
  return { call, event, dispatchError, dispatchInfo };
}

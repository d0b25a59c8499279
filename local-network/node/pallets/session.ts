/*
 * Describes the session storage and the key set of a validator, and counts sessions. The key types
 * feed both the queued and the next keys, while the block hook touches only the session index.
 */
import type { PalletFactory } from '../pallet';
import { field } from '../type-builder';
import { EPOCH_DURATION } from './babe';

export const session: PalletFactory = (t) => {
  // Four key types share one 32-byte layout but differ in path, which keeps them apart in the type
  // registry.
  const key = (path: string) =>
    t.composite(path, [{ type: t.array(32, t.u8), typeName: '[u8; 32]' }]);
  // The encoding carries no field names, so the order grandpa, babe, im_online,
  // authority_discovery must stay fixed for keys to decode properly.
  const sessionKeys = t.composite('olvane_runtime::opaque::SessionKeys', [
    field(
      'grandpa',
      key('sp_consensus_grandpa::app::Public'),
      '<Grandpa as BoundToRuntimeAppPublic>::Public',
    ),
    field(
      'babe',
      key('sp_consensus_babe::app::Public'),
      '<Babe as BoundToRuntimeAppPublic>::Public',
    ),
    field(
      'im_online',
      key('pallet_im_online::sr25519::app_sr25519::Public'),
      '<ImOnline as BoundToRuntimeAppPublic>::Public',
    ),
    field(
      'authority_discovery',
      key('sp_authority_discovery::app::Public'),
      '<AuthorityDiscovery as BoundToRuntimeAppPublic>::Public',
    ),
  ]);
  return {
    name: 'Session',
    index: 15,
    path: 'pallet_session',
    storage: [
      {
        name: 'Validators',
        modifier: 'Default',
        value: t.seq(t.accountId),
        default: [],
        docs: [' The current set of validators.'],
      },
      {
        name: 'CurrentIndex',
        modifier: 'Default',
        value: t.u32,
        default: 0,
        docs: [' Current index of the session.'],
      },
      {
        name: 'QueuedKeys',
        modifier: 'Default',
        value: t.seq(t.tuple([t.accountId, sessionKeys])),
        default: [],
        docs: [' The queued keys for the next session.'],
      },
      {
        name: 'NextKeys',
        modifier: 'Optional',
        keys: [{ hasher: 'Twox64Concat', type: t.accountId }],
        value: sessionKeys,
        docs: [' The next session keys for a validator.'],
      },
    ],
    onInitialize: (ctx) => {
      // Adds one at each multiple of EPOCH_DURATION, so a session lasts as many blocks as an
      // epoch. Changing that constant moves both.
      if (ctx.number % EPOCH_DURATION === 0) {
        ctx.storage.mutate<number>('Session.CurrentIndex', [], (v) => v + 1);
      }
    },
  };
};

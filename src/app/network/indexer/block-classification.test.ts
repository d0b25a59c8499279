/*
 * Pins down which calls and events of a block are reported to the user, which count as technical
 * and which are left out. The helpers build minimal calls and extrinsics, and the fake translation
 * wraps the key, so the expected names show which key was looked up. The cases cover the size of
 * the tables, batches, absent success values and both generations of event names.
 */
import { describe, expect, it } from 'vitest';

import {
  FUNCTIONAL_EVENT_TYPES,
  FUNCTIONAL_EXTRINSIC_TYPES,
  TECHNICAL_EVENT_TYPES,
  extractFunctionalEvents,
  extractFunctionalExtrinsics,
  extractNestedCallsFromBatchAll,
  extractTechnicalEvents,
  extractTechnicalExtrinsics,
  toUpperSnakeCase,
} from './block-classification';
import type { BlockCall, BlockExtrinsic } from './block.model';

const translate = (key: string) => `t(${key})`;

function call(pallet: string, name: string, args?: unknown): BlockCall {
  return { id: `${pallet}.${name}`, pallet, name, args };
}

/**
 * The overrides are spread last, so a test can replace any default, even with undefined as for
 * success below.
 */
function extrinsic(calls: BlockCall[], overrides: Partial<BlockExtrinsic> = {}): BlockExtrinsic {
  return { id: 'x-1', index: 1, success: true, events: [], calls, ...overrides };
}

describe('block classification', () => {
  it('has the full vocabulary with translation keys in upper snake case', () => {
    // The sizes count distinct 'Pallet.name' keys, so adding or removing an entry in a table means
    // changing the number here.
    expect(Object.keys(FUNCTIONAL_EXTRINSIC_TYPES)).toHaveLength(23);
    expect(Object.keys(FUNCTIONAL_EVENT_TYPES)).toHaveLength(39);
    expect(Object.keys(TECHNICAL_EVENT_TYPES)).toHaveLength(14);
    expect(FUNCTIONAL_EXTRINSIC_TYPES['ImOnline.heartbeat']).toBe(
      'BLOCKCHAIN.EXTRINSICS.IM_ONLINE_HEARTBEAT',
    );
    expect(FUNCTIONAL_EVENT_TYPES['Identity.IdtyChangedOwnerKey']).toBe(
      'BLOCKCHAIN.EVENTS.IDENTITY_IDTY_CHANGED_OWNER_KEY',
    );
    // Snake case input has no lower-to-upper boundary, so it is upper-cased without extra
    // underscores.
    expect(toUpperSnakeCase('set_session_keys')).toBe('SET_SESSION_KEYS');
  });

  it('lists the calls of a batch from its arguments, then the indexed calls again', () => {
    const batch = call('Utility', 'batch_all', {
      calls: [
        { __kind: 'Balances', value: { __kind: 'transfer_keep_alive', dest: 'x' } },
        { __kind: 'System', value: { __kind: 'remark_with_event', remark: 'hi' } },
        // a batch inside the batch: read one level only
        {
          __kind: 'Utility',
          value: {
            __kind: 'batch_all',
            calls: [{ __kind: 'Certification', value: { __kind: 'add_cert' } }],
          },
        },
        { value: { __kind: 'orphan' } },
      ],
    });
    const ext = extrinsic(
      [batch, call('Balances', 'transfer_keep_alive'), call('System', 'remark_with_event')],
      {
        id: 'b-7',
        index: 7,
        success: false,
      },
    );
    // The arguments yield three pairs, as the entry without a pallet is skipped. Utility.batch_all
    // is in no functional table, so the inner batch adds nothing and its add_cert is not reached.
    // Two summaries remain, and the two indexed calls add two more.
    const summaries = extractFunctionalExtrinsics([ext], translate);
    expect(summaries.map((s) => s.type)).toEqual([
      'Balances.transfer_keep_alive',
      'System.remark_with_event',
      'Balances.transfer_keep_alive',
      'System.remark_with_event',
    ]);
    // Id, index and success are those of the enclosing extrinsic, so a nested call of a failed
    // batch is reported as failed.
    expect(summaries[0]).toEqual({
      type: 'Balances.transfer_keep_alive',
      displayName: 't(BLOCKCHAIN.EXTRINSICS.BALANCES_TRANSFER_KEEP_ALIVE)',
      extrinsicId: 'b-7',
      extrinsicIndex: 7,
      success: false,
    });
  });

  it('reads nothing from arguments that hold no list of calls', () => {
    expect(extractNestedCallsFromBatchAll(undefined)).toEqual([]);
    // A string has a length and can be iterated, so only the array check keeps it from being read
    // as calls.
    expect(extractNestedCallsFromBatchAll({ calls: 'x' })).toEqual([]);
  });

  it('counts an extrinsic without success value as successful and skips unknown calls', () => {
    // The explicit undefined overrides the helper's default of true; only a literal false marks a
    // failure.
    const known = extrinsic([call('Certification', 'add_cert')], { success: undefined });
    const unknown = extrinsic([call('Sudo', 'sudo')]);
    const summaries = extractFunctionalExtrinsics([unknown, known], translate);
    expect(summaries).toHaveLength(1);
    expect(summaries[0].success).toBe(true);
  });

  it('finds the timestamp inherent as the one technical extrinsic', () => {
    // The display name is a fixed text and not a translated key, so this function takes no
    // translate argument.
    const inherent = extrinsic([call('Timestamp', 'set')], { id: 'x-0', index: 0 });
    expect(
      extractTechnicalExtrinsics([inherent, extrinsic([call('Balances', 'transfer_all')])]),
    ).toEqual([
      {
        type: 'Timestamp.set',
        displayName: "Définition de l'horodatage",
        extrinsicId: 'x-0',
        extrinsicIndex: 0,
        success: true,
      },
    ]);
  });

  it('classifies old and new event names, and technical events apart', () => {
    // The first two are the two spellings of one event and both are functional; Sudo.Sudid is in
    // neither table and appears in neither result.
    const events = [
      { id: 'e1', index: 1, pallet: 'Identity', name: 'IdtyCreated' },
      { id: 'e2', index: 2, pallet: 'Identity', name: 'IdentityCreated' },
      { id: 'e3', index: 3, pallet: 'System', name: 'ExtrinsicSuccess' },
      { id: 'e4', index: 4, pallet: 'Sudo', name: 'Sudid' },
    ];
    expect(extractFunctionalEvents(events, translate).map((e) => e.eventId)).toEqual(['e1', 'e2']);
    expect(extractTechnicalEvents(events, translate)).toEqual([
      {
        type: 'System.ExtrinsicSuccess',
        displayName: 't(BLOCKCHAIN.EVENTS.SYSTEM_EXTRINSIC_SUCCESS)',
        eventId: 'e3',
        eventIndex: 3,
      },
    ]);
  });
});

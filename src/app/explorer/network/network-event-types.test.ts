/*
 * Checks the event type table against the indexer's own classification, then the grouping of a
 * block's events and the icons that the two pages show. The table and the classification are kept
 * separately, so these tests are what notices when one changes without the other.
 */
import { FUNCTIONAL_EVENT_TYPES } from '@app/network/indexer/block-classification';

import {
  BLOCK_EVENT_ICONS,
  getBlockEventIcon,
  getFunctionalEventsByType,
  NETWORK_EVENT_TYPES,
} from './network-event-types';

const event = (type: string) => ({ type, displayName: type, eventId: type });

describe('functional event types', () => {
  it('are the types the indexer service classifies as functional, in its order, with its keys', () => {
    // Comparing the key arrays checks the order too, which comparing the objects would not.
    expect(Object.keys(NETWORK_EVENT_TYPES)).toEqual(Object.keys(FUNCTIONAL_EVENT_TYPES));
    expect(Object.keys(NETWORK_EVENT_TYPES)).toHaveLength(39);
    for (const [type, { translationKey }] of Object.entries(NETWORK_EVENT_TYPES)) {
      expect(translationKey).toBe(FUNCTIONAL_EVENT_TYPES[type]);
    }
  });

  it("group a block's events by type in the order of their first occurrence", () => {
    const stats = getFunctionalEventsByType({
      functionalEvents: [
        event('Balances.Transfer'),
        event('Identity.IdtyCreated'),
        event('Balances.Transfer'),
        event('Unknown.Thing'),
      ],
    });
    // The transfers are counted together at the place of the first one, and the type that the
    // table does not know is left out.
    expect(stats).toEqual([
      {
        type: 'Balances.Transfer',
        count: 2,
        icon: 'send-outline',
        translationKey: 'BLOCKCHAIN.EVENTS.BALANCES_TRANSFER',
      },
      {
        type: 'Identity.IdtyCreated',
        count: 1,
        icon: 'person-add-outline',
        translationKey: 'BLOCKCHAIN.EVENTS.IDENTITY_IDTY_CREATED',
      },
    ]);
    expect(getFunctionalEventsByType({})).toEqual([]);
  });

  it.each([
    ['UniversalDividend.NewUdCreated', 'flash-outline', 'cash-outline'],
    ['Treasury.Spending', 'flash-outline', 'wallet-outline'],
    ['Treasury.Rollover', 'flash-outline', 'repeat-outline'],
    ['Certification.CertAdded', 'document-text-outline', 'document-text-outline'],
  ])('%s shows %s on the block page and %s on the network page', (type, blockIcon, networkIcon) => {
    // The first three types differ between the pages; the certification stands for the types that
    // share one icon.
    expect(getBlockEventIcon(type)).toBe(blockIcon);
    expect(NETWORK_EVENT_TYPES[type].icon).toBe(networkIcon);
  });

  it('give the block page 36 icons', () => {
    // The 39 types of the table less the three that keep the default icon.
    expect(Object.keys(BLOCK_EVENT_ICONS)).toHaveLength(36);
  });
});

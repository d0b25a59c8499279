/*
 * Renders the lookup page with faked services and checks which searches it sends. `render` starts
 * the page and waits for its first load, `typed` plays the search bar, and emitting `refresh`
 * plays the Enter key. The fake search records each filter in `searches`, so the tests assert on
 * both the number of searches and their criteria. The screen setting matters: the desktop waits
 * for `refresh` after the first list, the phone does not.
 */
import { TestBed } from '@angular/core/testing';
import { encodeAddress } from '@polkadot/util-crypto';
import { base58 } from '@scure/base';
import { of } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { pubkeyChecksum } from '@app/core/key-format';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { OlvanePlusService } from '@app/network/pod/olvane-plus.service';
import { TRANSFER_CONTROLLER } from '@app/transfer/transfer-modal.controller';
import { provideFakeAccountsService } from '@testing/fake-accounts.service';
import { provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';

import type { WotFilter } from './wot-filter';
import { WotLookupPage } from './wot-lookup.page';
import { WotService } from './wot.service';

/**
 * One key in three spellings: raw bytes, an address in format 42 and a bare base58 text. A search
 * by any of them can therefore be compared with the others.
 */
const KEY = new Uint8Array(32).fill(9);
const ADDRESS = encodeAddress(KEY, 42);
const V1 = base58.encode(KEY);
const row = (address: string, uid: string) =>
  ({ address, meta: { uid, isMember: true } }) as unknown as Account;

describe('WotLookupPage', () => {
  let searches: WotFilter[];

  // Inputs are set before the first `detectChanges`, because `ngOnInit` reads them once to choose
  // the defaults and the auto-load flag.
  async function render(inputs: Record<string, unknown> = {}, mobile = false) {
    searches = [];
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({ lang: 'en', settings: { mobile } }),
        provideFakeNetworkService(),
        provideFakeAccountsService([row('5Own', 'Own')]),
        {
          provide: IndexerService,
          useValue: { ready: async () => undefined, fetchSize: 20 },
        },
        {
          provide: WotService,
          useValue: {
            // The filter is recorded at the call itself, so a test can assert right after
            // `refresh.emit()` without waiting. The result has no `fetchMore`, which leaves the
            // page with nothing further to load.
            wotSearch: (filter: WotFilter) => {
              searches.push(filter);
              return of({ data: [row(ADDRESS, filter.searchText ?? 'x')] });
            },
          },
        },
        {
          provide: OlvanePlusService,
          useValue: {
            preloadProfilesExistence: async () => undefined,
            getAvatarByAddress: async () => null,
          },
        },
        { provide: TRANSFER_CONTROLLER, useValue: { transfer: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(WotLookupPage);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    await fixture.whenStable();
    // The load awaits the indexer and the network before its first search.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    return { page: fixture.componentInstance, fixture };
  }

  const typed = async (page: WotLookupPage, text: string) => {
    page.searchChanged(new Event('ionInput'), text);
    await Promise.resolve();
  };

  // The first result sets `autoLoad` back to false on a desktop, so the typed text changes the
  // filter but leaves the count of searches at 1 until `refresh`.
  it('lists the newcomers first, then searches a typed text only on Enter (desktop)', async () => {
    const { page } = await render();
    expect(searches).toEqual([{ last: true }]);
    await typed(page, 'ali');
    expect(searches).toHaveLength(1);
    page.refresh.emit();
    expect(searches[1]).toMatchObject({ searchText: 'ali' });
    expect(searches[1].last).toBeUndefined();
  });

  it.each([
    ['a v1 key with checksum', `${V1}:${pubkeyChecksum(V1)}`, { pubkey: V1 }],
    ['an address of another format', encodeAddress(KEY, 4450), { address: ADDRESS }],
    ['a raw public key', '0x' + '09'.repeat(32), { address: ADDRESS }],
    ['a name', 'Rose', { searchText: 'Rose' }],
    [
      'an address with a broken checksum',
      ADDRESS.slice(0, -1) + 'z',
      { searchText: ADDRESS.slice(0, -1) + 'z' },
    ],
  ])('searches %s by the right criterion, and the next text afresh', async (_, text, expected) => {
    const { page } = await render();
    await typed(page, text);
    page.refresh.emit();
    const search = searches[searches.length - 1];
    expect(search).toMatchObject(expected);
    // `toMatchObject` tolerates extra keys, so a leftover text criterion has to be ruled out
    // separately.
    if (!('searchText' in expected)) expect(search.searchText).toBeUndefined();
    // The page keeps the typed text: a name typed next is searched as a name.
    expect(page.filter.searchText).toBe(text);
    await typed(page, 'Bob');
    page.refresh.emit();
    expect(searches[searches.length - 1]).toMatchObject({ searchText: 'Bob' });
    expect(searches[searches.length - 1].pubkey).toBeUndefined();
  });

  // The second 'ali' equals the stored text and `searchChanged` returns early. The leading
  // `undefined` is the newcomers search of the first load, which carries no text.
  it('on a phone, searches each new text by itself, and the same text once', async () => {
    const { page } = await render({}, true);
    await typed(page, 'ali');
    await typed(page, 'ali');
    expect(searches.map((s) => s.searchText)).toEqual([undefined, 'ali']);
  });

  // `autoLoad: true` and the forced `refresh` open both ways to a search, so what stops it is the
  // check on the filter itself.
  it('never searches the address "default", nor an empty filter', async () => {
    const { page } = await render({ filter: { address: 'default' }, autoLoad: true });
    page.refresh.emit();
    expect(searches).toEqual([]);
  });

  // The count stays at 1, the newcomers search of the first load, because the wallet rows come
  // from the accounts service.
  it("lists the user's wallets without asking the indexer", async () => {
    const { page } = await render();
    page.applyFilter({ last: false, pending: false, searchText: '', wallets: true });
    await Promise.resolve();
    expect(page.items.map((account) => account.address)).toEqual(['5Own']);
    expect(searches).toHaveLength(1);
  });

  // Hiding the controls makes `autoLoad` default to false, so even the initial text 'Bob' is held
  // back until `refresh`.
  it('as a picker with its membership controls hidden (desktop), waits for Enter', async () => {
    const { page } = await render({ showMembershipFilterButtons: false, searchText: 'Bob' });
    expect(searches).toEqual([]);
    page.refresh.emit();
    expect(searches).toEqual([{ searchText: 'Bob' }]);
  });
});

/*
 * Drives the block page through the router: a test sets up the fakes, fills the fake indexer,
 * navigates to a /block address and reads the rendered elements by their test ids. The indexer
 * must be filled after setup, which creates the injector, and before open, whose navigation makes
 * the page load. Page and test share one fake instance, so a block added later or a query counted
 * by the fake is seen on both sides.
 */
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import type { Account } from '@app/account/account.model';
import { PlatformService } from '@app/core/platform/platform.service';
import type { Block, BlockDetails } from '@app/network/indexer/block.model';
import { emptyBlockDetails } from '@app/network/indexer/block.model';
import { IndexerService } from '@app/network/indexer/indexer.service';
import { NetworkService } from '@app/network/network.service';
import { FakeNetworkService } from '../../../testing/fake-network.service';
import { FakePlatformService } from '../../../testing/fake-platform-service';
import { providePageTesting } from '../../../testing/page-testing';
import { SEED_ACCOUNTS } from '../../../../local-network/seed';

import { blockRoutes } from './block.routes';
import { BlockPage } from './block.page';

const ALICE = SEED_ACCOUNTS.alice;

/** The indexer's side of the block page: blocks by height or id, their details, the author search. */
class FakeBlockIndexer {
  started = true;
  minBlockHeight: number | undefined = undefined;
  currency$ = of({ ss58Format: 42 });
  blocks: Block[] = [];
  details: BlockDetails = emptyBlockDetails();
  /**
   * Goes up at each blockDetails call, so a test can tell a query made from a query spared.
   */
  detailQueries = 0;
  /**
   * Kept in a field so that a test can swap the answer; wotSearch reads it again at each call.
   */
  search: () => Observable<{ data: Account[] }> = () =>
    of({ data: [{ address: ALICE.address, meta: { name: 'Alice' } } as Account] });

  ready = () => Promise.resolve();
  /**
   * An unknown height emits undefined instead of failing, which the page turns into its not-found
   * error.
   */
  blockByHeight = (height: number) => of(this.blocks.find((b) => b.height === height));
  blockById = (id: string) => of(this.blocks.find((b) => b.id === id) as Block);
  blockDetails = () => {
    this.detailQueries++;
    return of(this.details);
  };
  wotSearch = () => this.search();
}

class FakeNetworkWithPeer extends FakeNetworkService {
  /**
   * The explorer address is null without a node, so the portal tests need a peer here.
   */
  readonly peer$ = new BehaviorSubject({ host: 'node.example', port: 443, path: '/ws' });
}

/**
 * The three counts default to 0, so the page skips its first details query unless extra raises one
 * of them; extra is spread last and wins over every default. The validator is Alice's public key
 * with its first two characters replaced by \x, the same prefix as the hash.
 */
function block(height: number, extra: Partial<Block> = {}): Block {
  return {
    id: `0000000${height}-abcde`,
    height,
    hash: '\\xabcdef',
    validator: `\\x${ALICE.publicKey.substring(2)}`,
    callsCount: 0,
    eventsCount: 0,
    extrinsicsCount: 0,
    ...extra,
  };
}

async function open(url: string, settings: Record<string, unknown> = {}) {
  const indexer = TestBed.inject(FakeBlockIndexer);
  const harness = await RouterTestingHarness.create();
  const page = (await harness.navigateByUrl(url, BlockPage)) as BlockPage;
  // Two waits are needed: the first for the page's own load, the second for Angular to render what
  // it brought.
  await page.waitIdle();
  await harness.fixture.whenStable();
  return { harness, page, indexer, host: harness.routeNativeElement as HTMLElement, settings };
}

describe('block page', () => {
  let indexer: FakeBlockIndexer;

  function setup(settings: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      providers: [
        providePageTesting({
          lang: 'en',
          settings: { expertMode: true, ...settings },
          routes: [{ path: 'block', children: blockRoutes }],
        }),
        FakeBlockIndexer,
        { provide: IndexerService, useExisting: FakeBlockIndexer },
        { provide: NetworkService, useFactory: () => new FakeNetworkWithPeer() },
        FakePlatformService,
        { provide: PlatformService, useExisting: FakePlatformService },
      ],
    });
    indexer = TestBed.inject(FakeBlockIndexer);
  }

  it('titles a block of the previous chain by its distance from 0 and its hash row by its v1 number', async () => {
    setup();
    // The hash row counts from the lowest height: -5 - (-1000) = 995.
    indexer.minBlockHeight = -1000;
    indexer.blocks = [block(-5)];
    const { host } = await open('/block/-5');
    expect(host.querySelector('[data-testid="block-title"]')?.textContent).toContain('5');
    expect(host.querySelector('[data-testid="block-hash"]')?.textContent?.trim()).toBe(
      '995-0xabcdef',
    );
    expect(host.querySelector('[data-testid="block-author"]')?.textContent).toContain('Alice');
  });

  it('loads no details for an empty block, and queries them again at each opening of a section', async () => {
    setup();
    indexer.blocks = [block(7)];
    const { page, harness, host } = await open('/block/7');
    expect(indexer.detailQueries).toBe(0);
    // Open, close, open: closing queries nothing, and the empty list left by the first query is
    // not taken as loaded, hence 2 queries for 3 toggles.
    await page.toggleSection('calls');
    await page.toggleSection('calls');
    await page.toggleSection('calls');
    await harness.fixture.whenStable();
    expect(indexer.detailQueries).toBe(2);
    expect(host.textContent).toContain('No calls');
  });

  it('hides the author row when the author search fails', async () => {
    setup();
    indexer.blocks = [block(8)];
    indexer.search = () => throwError(() => new Error('down'));
    const { page, host } = await open('/block/8');
    // The address comes from the block's validator, so it outlives the failed search.
    expect(page.validatorAddress).toBe(ALICE.address);
    expect(host.querySelector('[data-testid="block-author"]')).toBeNull();
  });

  it('offers a retry when the block cannot be loaded, which shows it once the indexer has it', async () => {
    setup();
    const { page, harness, host } = await open('/block/9');
    expect(host.querySelector('[data-testid="block-load-error"]')).not.toBeNull();
    // Added only after the first load has failed, so that the retry alone can find it.
    indexer.blocks = [block(9)];
    (host.querySelector('[data-testid="block-retry"]') as HTMLElement).click();
    await page.waitIdle();
    await harness.fixture.whenStable();
    expect(host.querySelector('[data-testid="block-load-error"]')).toBeNull();
    expect(host.querySelector('[data-testid="block-time"]')).not.toBeNull();
  });

  it('opens the external explorer at the raw height, only with a base address', async () => {
    setup({ portalBaseUrl: 'https://portal.example' });
    indexer.minBlockHeight = -1000;
    indexer.blocks = [block(-5)];
    const { host } = await open('/block/-5');
    (host.querySelector('[data-testid="open-portal"]') as HTMLElement).click();
    // Gives pending promise callbacks a turn before the opened addresses are read.
    await Promise.resolve();
    const opened = TestBed.inject(FakePlatformService).opened;
    expect(opened).toHaveLength(1);
    // The colon of the node's URI becomes %3A, then %253A by the second encoding; the height keeps
    // its sign.
    expect(opened[0]).toMatch(
      /^https:\/\/portal\.example\/\?rpc=wss%253A%252F%252Fnode\.example.*#\/explorer\/query\/-5$/,
    );
  });

  it('has no explorer button without a base address', async () => {
    setup();
    indexer.blocks = [block(3)];
    const { host } = await open('/block/3');
    expect(host.querySelector('[data-testid="open-portal"]')).toBeNull();
  });
});

/*
 * Checks how block heights become numbers and dates, with the pipes created outside a template.
 * Each test chooses the lowest indexed height, the language and the currency before the pipes
 * exist, then compares what `transform` returns.
 */
import { TestBed } from '@angular/core/testing';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import type { Currency } from '@app/network/currency.model';
import { provideFakeIndexerService } from '@testing/fake-indexer.service';
import { FAKE_CURRENCY, provideFakeNetworkService } from '@testing/fake-network.service';
import { providePageTesting } from '@testing/page-testing';
import { BlockNumberPipe } from './block-number.pipe';
import { BlockTimePipe } from './block-time.pipe';

/**
 * Without a `minBlockHeight` the indexer fake gets null, and negative heights are then treated as
 * ordinary ones.
 */
function setup(options: { minBlockHeight?: number | null } = {}, currency?: Currency) {
  TestBed.configureTestingModule({
    providers: [
      providePageTesting(),
      provideFakeNetworkService(currency ? { currency } : {}),
      provideFakeIndexerService(options.minBlockHeight ?? null),
    ],
  });
}

describe('blockNumber and blockTime', () => {
  function pipes(options: Parameters<typeof setup>[0] = {}, locale?: string, currency?: Currency) {
    setup(options, currency);
    // Not awaited: the tests go on at once and rely on the number locale having switched by then.
    if (locale) void TestBed.inject(InterfaceLocaleService).use(locale);
    return TestBed.runInInjectionContext(() => ({
      blockNumber: new BlockNumberPipe(),
      blockTime: new BlockTimePipe(),
    }));
  }

  // With a lowest height of -845,000, height -5 is block -5 + 845,000 = 844,995 of the previous
  // chain. Without one it stays -5 and gets no suffix.
  it.each([
    [0, {}, {}, '0'],
    [-5, { minBlockHeight: -845_000 }, {}, '844,995 (v1)'],
    [-5, { minBlockHeight: -845_000 }, { allowSuffix: false }, '844,995'],
    [-5, {}, {}, '-5'],
    [null, {}, {}, undefined],
  ])('blockNumber of %o with %o and %o', (height, indexer, options, expected) => {
    expect(pipes(indexer, 'en-GB').blockNumber.transform(height, options)).toBe(expected);
  });

  it('groups thousands as the interface language does, and again after a switch', () => {
    const { blockNumber } = pipes({}, 'fr');
    expect(blockNumber.transform(1234567)).toBe('1\u202f234\u202f567');
    // The same pipe instance is used again, which shows that it does not keep the locale it first
    // read.
    void TestBed.inject(InterfaceLocaleService).use('en');
    expect(blockNumber.transform(1234567)).toBe('1,234,567');
  });

  // An undefined block time falls back to 6,000 ms, so block 10 is dated 60,000 ms after the start
  // and block -10 as much before it.
  it.each([
    [undefined, 6_000],
    [12_000, 12_000],
  ])('dates a block at the chain block time (%s ms) per block after the start', (time, ms) => {
    const currency = { ...FAKE_CURRENCY, babeExpectedBlockTime: time };
    const { blockTime } = pipes({}, undefined, currency);
    const start = FAKE_CURRENCY.startTime!.valueOf();
    expect(blockTime.transform(10)?.valueOf()).toBe(start + 10 * ms);
    expect(blockTime.transform(-10)?.valueOf()).toBe(start - 10 * ms);
    expect(blockTime.transform(null, 'no date')).toBe('no date');
  });

  // Height -5 alone would get a date; the known lowest height is what marks it as a block of the
  // previous chain.
  it('gives no date to blocks of the previous chain', () => {
    expect(pipes({ minBlockHeight: -10 }).blockTime.transform(-5)).toBeUndefined();
  });
});

/*
 * Tests the shared context values: what a reader sees before a value is set, on subscribing late,
 * and after a change. A new service is injected for each test, so no value carries over.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';

import type { Currency } from '@app/network/currency.model';
import { ContextService } from './context.service';

describe('ContextService', () => {
  let context: ContextService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    context = TestBed.inject(ContextService);
  });

  // The subscription comes before the first write, so the empty list proves that currency$ holds
  // back while the currency is undefined.
  it('is usable without being started, and has no currency before the network gives one', () => {
    const currencies: unknown[] = [];
    context.currency$.subscribe((c) => currencies.push(c));
    expect(context.currency).toBeUndefined();
    expect(currencies).toEqual([]);

    context.currency = { symbol: 'ĞD', ss58Format: 42 } as Currency;
    expect(currencies).toEqual([{ symbol: 'ĞD', ss58Format: 42 }]);
  });

  // Only the latest text is replayed, untrimmed; the earlier null is not. A later null still comes
  // through, as it is a value and not an absence.
  it('gives a late reader the last scanned text, then each new one', () => {
    context.qrcode = null;
    context.qrcode = '  text  ';
    const seen: (string | null)[] = [];
    context.qrcode$.subscribe((q) => seen.push(q));
    context.qrcode = null;
    expect(seen).toEqual(['  text  ', null]);
  });

  it('starts with an empty record', async () => {
    await expect(context.ready()).resolves.toEqual({});
  });
});

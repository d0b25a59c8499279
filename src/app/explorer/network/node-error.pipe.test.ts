/*
 * Runs stored error texts through `NodeErrorPipe` with real English or French wording and checks
 * the sentence a reader gets. A known prefix is translated while its remainder is kept, unless
 * that remainder is itself a text key, which is translated too. An unrecognised message comes back
 * unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { providePageTesting } from '@testing/page-testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { NodeErrorPipe } from './node-error.pipe';

describe('nodeError', () => {
  it.each<[string, 'en' | 'fr', string]>([
    [
      'RPC ne répond plus: ERROR.INDEXER_TIMEOUT',
      'en',
      'Not answering: The indexer did not answer in time.',
    ],
    ['RPC ne répond plus: Failed to fetch', 'fr', 'Ne répond plus : Failed to fetch'],
    ['ERROR.INDEXER_INVALID_ANSWER', 'en', 'The indexer sent an answer the app cannot read.'],
    [
      'Autre réseau (genesis: 0x1234567890abcdef...)',
      'en',
      'Another network (genesis: 0x1234567890abcdef...)',
    ],
    [
      'Connection lost while in background',
      'fr',
      "Connexion perdue pendant que l'application était en arrière-plan",
    ],
    ['WebSocket error: error', 'fr', 'WebSocket error: error'],
  ])('shows %s in %s as "%s"', (error, lang, text) => {
    TestBed.configureTestingModule({ providers: [providePageTesting({ lang })] });
    // The pipe's fields call `inject()`, so it can only be constructed inside an injection
    // context.
    const pipe = TestBed.runInInjectionContext(() => new NodeErrorPipe());
    expect(pipe.transform(error)).toBe(text);
  });

  it('follows a change of language', async () => {
    TestBed.configureTestingModule({ providers: [providePageTesting({ lang: 'en' })] });
    const pipe = TestBed.runInInjectionContext(() => new NodeErrorPipe());
    expect(pipe.transform('WebSocket déconnecté')).toBe('Disconnected');
    // Waits for the French texts to be in use; the same pipe instance must then answer differently
    // for the same input.
    await firstValueFrom(TestBed.inject(TranslateService).use('fr'));
    expect(pipe.transform('WebSocket déconnecté')).toBe('Déconnecté');
  });
});

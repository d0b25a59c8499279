import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { readFileSync } from 'node:fs';
import { HttpClient } from '@angular/common/http';
import { beforeEach, describe, expect, it } from 'vitest';

import { providePageTesting } from '@testing/page-testing';
import { DEV_PHRASE } from '../../../../local-network/seed';

import { AccountsService } from '../accounts.service';
import { MnemonicForm } from './mnemonic.form';

const LISTS = Object.fromEntries(
  ['en', 'fr'].map((l) => [l, readFileSync(`src/assets/bips/${l}.txt`, 'utf8').trim().split('\n')]),
);
const FRENCH = DEV_PHRASE.split(' ')
  .map((w) => LISTS['fr'][LISTS['en'].indexOf(w)])
  .join(' ');

describe('MnemonicForm', () => {
  const derived: string[] = [];

  beforeEach(() => {
    derived.length = 0;
    TestBed.configureTestingModule({
      providers: [
        providePageTesting(),
        {
          provide: HttpClient,
          useValue: { get: (url: string) => of(readFileSync(`src/${url}`, 'utf8')) },
        },
        {
          provide: AccountsService,
          useValue: {
            generateAddress: (uri: string) => {
              derived.push(uri);
              return '5AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
            },
          },
        },
      ],
    });
  });

  it.each([
    ['precomposed', FRENCH.normalize('NFC')],
    ['decomposed', FRENCH.normalize('NFD')],
  ])(
    'a French phrase typed with %s accents and a path gives the English phrase with that path',
    async (_, text) => {
      const form = TestBed.createComponent(MnemonicForm).componentInstance;
      form.mnemonicControl.setValue(`${text}//Alice`);
      expect(form.mnemonicControl.valid).toBe(true);
      await form.process();
      expect(form.value).toEqual({
        v2: { mnemonic: `${DEV_PHRASE}//Alice`, mnemonicLanguage: 'fr' },
      });
      expect(derived).toEqual([`${DEV_PHRASE}//Alice`]);
    },
  );

  it('a phrase of 24 English words is valid but has no preview and is sent as typed', async () => {
    const form = TestBed.createComponent(MnemonicForm).componentInstance;
    const long = `${DEV_PHRASE} ${DEV_PHRASE}`;
    form.mnemonicControl.setValue(long);
    await form.process();
    expect(form.mnemonicControl.valid).toBe(true);
    expect(form.generatedAddress()).toBe('');
    expect(form.value).toEqual({ v2: { mnemonic: long, mnemonicLanguage: 'en' } });
  });
});

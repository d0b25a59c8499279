/*
 * Feeds text to the recovery-phrase form's control, awaits its processing or submission, and
 * checks the value, the field error and the texts sent to address derivation. The HTTP stub reads
 * the asset files from disk, so the form works on the real word lists, while the accounts stub
 * records each text in `derived` and answers with a fixed address. The French inputs are built
 * from the development phrase, so the English result is known in advance.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { readFileSync } from 'node:fs';
import { HttpClient } from '@angular/common/http';
import { generateMnemonic } from '@scure/bip39';
import { wordlist as english } from '@scure/bip39/wordlists/english.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { providePageTesting } from '@testing/page-testing';
import { DEV_PHRASE } from '../../../../local-network/seed';

import { AccountsService } from '../accounts.service';
import { MnemonicForm } from './mnemonic.form';

const LISTS = Object.fromEntries(
  ['en', 'fr'].map((l) => [l, readFileSync(`src/assets/bips/${l}.txt`, 'utf8').trim().split('\n')]),
);
/**
 * Both lists share one order, so the index of an English word finds its French counterpart. A word
 * absent from the English list would leave an empty gap here, since join writes undefined as
 * nothing.
 */
const FRENCH = DEV_PHRASE.split(' ')
  .map((w) => LISTS['fr'][LISTS['en'].indexOf(w)])
  .join(' ');

describe('MnemonicForm', () => {
  const derived: string[] = [];

  beforeEach(() => {
    // Emptied in place: the stub below pushes into this same array, which all tests share.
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

  it('a phrase of 24 English words is valid but has no preview and is sent as the word lists write it', async () => {
    const form = TestBed.createComponent(MnemonicForm).componentInstance;
    const long = generateMnemonic(english, 256);
    // The text has a leading space, a doubled first gap and capitals; the value must still equal
    // the phrase as generated.
    form.mnemonicControl.setValue(` ${long.replace(' ', '  ').toUpperCase()}`);
    await form.process();
    expect(form.mnemonicControl.valid).toBe(true);
    expect(form.generatedAddress()).toBe('');
    expect(form.value).toEqual({ v2: { mnemonic: long, mnemonicLanguage: 'en' } });
  });

  it.each([
    [
      'a capital and a double space',
      DEV_PHRASE.replace('bottom drive', 'Bottom  drive'),
      DEV_PHRASE,
    ],
    ['upper case French', FRENCH.toUpperCase(), DEV_PHRASE],
  ])('a phrase with %s gives the account of the phrase', async (_, typed, expected) => {
    const form = TestBed.createComponent(MnemonicForm).componentInstance;
    form.mnemonicControl.setValue(typed);
    await form.process();
    expect(form.value.v2?.mnemonic).toBe(expected);
    expect(derived).toEqual([expected]);
  });

  it.each([
    ['12 words, the last one swapped', DEV_PHRASE.replace(/\S+$/, 'zoo')],
    ['24 words of two phrases', `${DEV_PHRASE} ${DEV_PHRASE}`],
  ])('%s: the checksum is wrong, the field says so and nothing is submitted', async (_, typed) => {
    const fixture = TestBed.createComponent(MnemonicForm);
    const form = fixture.componentInstance;
    const validate = vi.fn();
    form.validate.subscribe(validate);
    fixture.detectChanges();
    // doSubmit returns at once while the form is loading, which would leave the checks below
    // without meaning.
    form.markAsLoaded();
    form.mnemonicControl.setValue(typed);
    // Submitted before the form's own processing of the text.
    await form.doSubmit();
    // The validate event leaves doSubmit through a zero timer, so one timer turn must pass before
    // its absence proves anything.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(form.mnemonicControl.hasError('mnemonic')).toBe(true);
    expect(form.loading).toBe(false);
    expect(validate).not.toHaveBeenCalled();
    // A phrase that fails its checksum must not reach address derivation at all.
    expect(derived).toEqual([]);
    fixture.detectChanges();
    expect(
      fixture.nativeElement.querySelector('[data-testid=login-mnemonic-error]'),
    ).not.toBeNull();
  });
});

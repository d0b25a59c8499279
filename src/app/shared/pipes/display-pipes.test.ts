/*
 * Checks what the display pipes give for set inputs, in two ways. Pipes that need no service are
 * built with new and called directly, while the date pipes are created inside an injection context
 * that TestBed sets up with translations. The last block renders a host component instead, because
 * only a real view shows that its texts are drawn again after a change of language. dayjs holds
 * its current locale globally, so that block puts it back to English after each case.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { InterfaceLocaleService } from '@app/core/platform/interface-locale.service';
import { dayjs } from '@app/core/utils/dates';
import { DurationPipe } from '@app/explorer/currency/duration.pipe';
import { provideTestTranslations } from '@testing/translations';
import { AddressFormatPipe } from './address-format.pipe';
import { AddressToPubkeyV1Pipe } from './address-to-pubkey-v1.pipe';
import { ArrayIncludesPipe } from './array-includes.pipe';
import { DateFormatPipe } from './date-format.pipe';
import { DateFromNowPipe } from './date-from-now.pipe';
import { IsEmptyArrayPipe } from './is-empty-array.pipe';
import { IsNotEmptyArrayPipe } from './is-not-empty-array.pipe';
import { formatNumber, NumberFormatPipe } from './number-format.pipe';
import { PubkeyFormatPipe } from './pubkey-format.pipe';

/**
 * One key in two notations: the addressToPubkeyV1 test below expects this address to convert to
 * exactly this v1 key, so the two constants must be changed together.
 */
const ADDRESS_42 = '5C8gzStYdg8nDsgi6xey4R2m99y2mQe1evJSZyNVEgR2Xsq1';
const PUBKEY_V1 = 'Cs8KY3PiWrCMAytMsBRQo8EdGbticVtdvufLnb2UhXh';

describe('display pipes without services', () => {
  it.each([
    [1234.5, { fixedDecimals: 2 }, 'en', '1,234.50'],
    [1234.5, { fixedDecimals: 2 }, 'fr', '1\u202f234,50'],
    [1234.5, { fixedDecimals: 2 }, 'de', '1.234,50'],
    [-0.05, { fixedDecimals: 3 }, 'fr', '-0,050'],
    [0.005, { fixedDecimals: 2 }, 'en', '0.01'],
    [null, { fixedDecimals: 2 }, 'fr', ''],
    [1234.5, { fixedDecimals: 0 }, 'fr', '1\u202f234,5'],
    [1234.5678, { maximumFractionDigits: 1 }, 'en', '1,234.6'],
  ] as const)('numberFormat of %o with %o in %s', (value, options, locale, expected) => {
    expect(formatNumber(value, options, locale)).toBe(expected);
  });

  // An empty value stays empty, but a text of 11 characters gives a question mark. The shortened
  // address keeps six characters at each end.
  it.each([
    ['', ''],
    ['a'.repeat(11), '?'],
    [ADDRESS_42, '5C8gzS…R2Xsq1'],
  ])('addressFormat of %s', (value, expected) => {
    expect(new AddressFormatPipe().transform(value)).toBe(expected);
  });

  it('pubkeyFormat shortens a key, with its checksum when asked', () => {
    const pipe = new PubkeyFormatPipe();
    // PUBKEY_V1 has 43 characters, just one more than this text that gives a question mark.
    expect(pipe.transform('a'.repeat(42))).toBe('?');
    expect(pipe.transform(PUBKEY_V1)).toBe('Cs8KY…UhXh');
    expect(pipe.transform(PUBKEY_V1, true)).toBe('Cs8KY…UhXh:HPK');
  });

  it('addressToPubkeyV1 converts an address, and gives nothing for garbage', () => {
    const pipe = new AddressToPubkeyV1Pipe();
    expect(pipe.transform(ADDRESS_42)).toBe(PUBKEY_V1);
    // The spy keeps the expected error out of the test output and lets the logged message be
    // checked; it is restored at the end so that later tests log as usual.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(pipe.transform('garbage!')).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Invalid Address', expect.anything());
    error.mockRestore();
  });

  it.each([
    [IsNotEmptyArrayPipe, [1], true],
    [IsNotEmptyArrayPipe, [], false],
    [IsNotEmptyArrayPipe, null, false],
    [IsEmptyArrayPipe, [], true],
    [IsEmptyArrayPipe, undefined, true],
    [IsEmptyArrayPipe, ['a'], false],
  ] as const)('%o of %o is %s', (Type, value, expected) => {
    // The cast gives the rows one common type: "as const" makes each value a readonly literal of
    // its own, which the two pipe classes could not take as one argument.
    expect(new Type().transform(value as unknown[] | null | undefined)).toBe(expected);
  });

  it('arrayIncludes tests identity or equal primitives', () => {
    const item = { a: 1 };
    const pipe = new ArrayIncludesPipe();
    expect(pipe.transform([item], item)).toBe(true);
    // Two literals with the same content are still two objects, so the pipe must not find one in a
    // list that holds the other.
    expect(pipe.transform([{ a: 1 }], { a: 1 })).toBe(false);
    expect(pipe.transform(['x'], 'x')).toBe(true);
    expect(pipe.transform(null, 'x')).toBe(false);
  });

  describe('dateFormat', () => {
    // Configures TestBed on each call, so a test calls it once and before it injects anything. The
    // pipe is built in an injection context because inject() throws outside one.
    function create(lang: 'en' | 'fr') {
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), provideTestTranslations(lang)],
      });
      TestBed.inject(TranslateService);
      return TestBed.runInInjectionContext(() => new DateFormatPipe());
    }

    it.each([
      ['en', {}, '01/31/2024 13:05'],
      ['en', { short: true }, '01/31/24'],
      ['fr', {}, '31/01/24 13:05'],
      ['fr', { pattern: 'YYYY' }, '2024'],
    ] as const)('in %s with %o', (lang, options, expected) => {
      // Months count from 0, so this is 31 January. Built from local parts, the date shows 13:05
      // in whatever time zone the tests run.
      const date = dayjs(new Date(2024, 0, 31, 13, 5));
      expect(create(lang).transform(date, options)).toBe(expected);
    });

    it('reads the patterns once they are loaded, when created before the texts', () => {
      TestBed.configureTestingModule({
        providers: [
          provideZonelessChangeDetection(),
          provideTranslateService({ fallbackLang: 'en' }),
        ],
      });
      const translate = TestBed.inject(TranslateService);
      const pipe = TestBed.runInInjectionContext(() => new DateFormatPipe());
      // The texts arrive only after the pipe exists, so a pipe that kept the pattern it found at
      // creation would fail here.
      translate.setTranslation('en', { COMMON: { DATE_PATTERN: 'YYYY-MM-DD' } });
      translate.use('en');
      expect(pipe.transform(dayjs(new Date(2024, 0, 31)))).toBe('2024-01-31');
    });

    it('gives the empty text for an empty or unreadable date', () => {
      const pipe = create('en');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(pipe.transform('')).toBe('');
      expect(pipe.transform('not a date!')).toBe('');
    });
  });

  it('dateFromNow tells the distance in words, with or without suffix', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTestTranslations('en')],
    });
    const pipe = TestBed.runInInjectionContext(() => new DateFromNowPipe());
    const past = dayjs().subtract(3, 'day');
    expect(pipe.transform(past)).toBe('3 days ago');
    // The same moment goes in as an ISO string this time, which covers the parsing of text as well
    // as the dropped "ago".
    expect(pipe.transform(past.toISOString(), true)).toBe('3 days');
    expect(pipe.transform(null)).toBe('');
  });
});

/**
 * OnPush without zones: the view is checked again only when something marks it, so a change of
 * language has to reach it through what the pipes read. The 86,400,000 milliseconds are exactly
 * one day, hence "a day" and "un jour".
 */
@Component({
  imports: [DateFromNowPipe, DateFormatPipe, NumberFormatPipe, DurationPipe],
  template: `<span class="ago">{{ date | dateFromNow }}</span>
    <span class="month">{{ date | dateFormat: { pattern: 'MMMM' } }}</span>
    <span class="full">{{ date | dateFormat }}</span>
    <span class="number">{{ 1234.5 | numberFormat }}</span>
    <span class="duration">{{ 86_400_000 | duration: 'ms' }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LocalisedHost {
  // Read before any language is chosen: the text must not keep the locale it was read with.
  readonly date = dayjs().subtract(4, 'year').month(0);
}

describe('dates and numbers follow the interface language', () => {
  // The locale of dayjs is shared by the whole test run; without this reset the French case could
  // leak into whatever runs next.
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['en', ['4 years ago', 'January', '1,234.5', 'a day']],
    ['fr', ['il y a 4 ans', 'janvier', '1\u202f234,5', 'un jour']],
  ] as const)('in %s, and again after a switch to the other language', async (lang, expected) => {
    // The host is first drawn in the other language, so the expected texts can come only from a
    // redraw after the switch, not from the first rendering.
    const other = lang === 'en' ? 'fr' : 'en';
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTestTranslations(other)],
    });
    const locale = TestBed.inject(InterfaceLocaleService);
    await locale.dateLocaleReady();
    const fixture = TestBed.createComponent(LocalisedHost);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const texts = () =>
      ['ago', 'month', 'number', 'duration'].map((c) => el.querySelector(`.${c}`)!.textContent);
    // Read before the switch, to be compared afterwards. The dateFormat cases above show a
    // four-digit year in English and a two-digit one in French, so the two texts differ even on a
    // day such as 01/01.
    const full = el.querySelector('.full')!.textContent;

    TestBed.inject(TranslateService).use(lang);
    // The switch may have to load date texts first, so the locale is awaited before the view is
    // left to settle.
    await locale.dateLocaleReady();
    await fixture.whenStable();
    expect(texts()).toEqual(expected);
    // The full pattern is the language's own too.
    expect(el.querySelector('.full')!.textContent).not.toBe(full);
  });
});

// What a user reads of numbers, dates and refusals, in English and in French: the texts
// themselves, worked out here from the chain's own figures.
import { expect, type Locator, type Page, test } from '@playwright/test';
import type { ApiPromise } from '@polkadot/api';
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/fr';

import en from '../src/assets/i18n/en.json';
import fr from '../src/assets/i18n/fr.json';
import { passChecklist } from './cert-checklist';
import {
  addressOf,
  openWithWallets,
  startTransferNetwork,
  type TransferNetwork,
  unlock,
} from './transfer-wallet';

// Both plugins are needed: duration adds dayjs.duration, and relativeTime supplies the wording
// behind fromNow and a duration's humanize.
dayjs.extend(duration);
dayjs.extend(relativeTime);

/**
 * One code per language serves the app's locale setting, Intl and dayjs alike, so it must be known
 * to all three. The texts are for the test that compares a translated message.
 */
const LANGS = [
  { lang: 'en', texts: en },
  { lang: 'fr', texts: fr },
] as const;

/**
 * Replaced before each test, and read by the helpers below, which therefore work only inside a
 * running test.
 */
let network: TransferNetwork;
let api: ApiPromise;

// A network for each test: one refuses a certification by changing the chain's state.
test.beforeEach(async () => {
  network = await startTransferNetwork();
  api = await network.api();
});

// The optional call covers a network that failed to start, so the hook adds no second error to the
// first.
test.afterEach(() => network?.stop());

/**
 * Goes through the decimal text that chain integers print. The result is exact up to 2^53.
 */
const num = (value: unknown) => Number((value as { toString(): string }).toString());
/** The visible text, its blanks (narrow, no-break) read as one space. */
const textOf = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/**
 * Reads the chain directly, without the page, so that the expected texts do not depend on the code
 * under test. The five queries leave together, which keeps them close to the same block.
 */
async function chainFigures() {
  const query = api.query as any;
  const consts = api.consts as any;
  const [mass, ud, members, now, header] = await Promise.all([
    query.universalDividend.monetaryMass(),
    query.universalDividend.currentUd(),
    query.membership.counterForMembership(),
    query.timestamp.now(),
    api.rpc.chain.getHeader(),
  ]);
  // Amounts are stored as whole hundredths: 1234 on the chain becomes 12.34 here. Times stay in
  // milliseconds.
  return {
    mass: num(mass) / 100,
    ud: num(ud) / 100,
    members: num(members),
    now: num(now),
    best: header.number.toNumber(),
    blockMs: num(consts.babe.expectedBlockTime),
    udPeriodMs: num(consts.universalDividend.udCreationPeriod),
  };
}

/** When the first certification Alice received ends: the chain's time plus its blocks to go. */
async function firstCertEnd(): Promise<dayjs.Dayjs> {
  const figures = await chainFigures();
  const certs = (await (api.query as any).certification.certsByReceiver(1)).toJSON() as [
    number,
    number,
  ][];
  // The second number of a certification is the block where it ends. With the best block at 100,
  // an end at block 1100 and blocks of 6000 ms, the end is 1000 × 6000 ms, or 100 minutes, after
  // the chain's time. An empty list would throw here.
  return dayjs(figures.now + (certs[0][1] - figures.best) * figures.blockMs);
}

for (const { lang } of LANGS) {
  test(`in ${lang}: the currency page writes its figures in the language, a space before the unit, and the current growth from the chain`, async ({
    page,
  }) => {
    // Read once, before the page opens: the expected texts hold as long as no new dividend changes
    // the mass meanwhile.
    const figures = await chainFigures();
    await openWithWallets(page, network, ['alice'], '/currency', { locale: lang });
    const note = (id: string) => page.getByTestId(id).locator('ion-note');
    // The default format keeps at most three decimals: 1000 shared by 3 members is 333.333 in
    // English and 333,333 in French. French groups thousands with a no-break blank, which
    // toHaveText reads as a plain space when it is given a string.
    const number = new Intl.NumberFormat(lang);
    await expect(note('currency-mass')).toHaveText(`${number.format(figures.mass)} ZT`, {
      timeout: 60_000,
    });
    await expect(note('currency-share')).toHaveText(
      `${number.format(figures.mass / figures.members)} ZT`,
    );
    // humanize rounds to words: 86,400,000 ms gives "a day" in English and "un jour" in French.
    const period = dayjs.duration(figures.udPeriodMs).locale(lang).humanize();
    await expect(note('currency-ud')).toHaveText(`${number.format(figures.ud)} ZT / ${period}`);
    const growth = new Intl.NumberFormat(lang, { style: 'percent', maximumFractionDigits: 2 });
    // Growth is the dividend over the average share. A dividend of 10 with a mass of 1000 and 10
    // members gives 10 / 100, written 10% in English and 10 % in French.
    await expect(note('currency-c-actual')).toHaveText(
      `${growth.format(figures.ud / (figures.mass / figures.members))} / ${period}`,
    );
    await expect(page.locator('app-currency')).not.toContainText('TBD');
  });

  test(`in ${lang}: a certification's end is dated from the chain's time and block length`, async ({
    page,
  }) => {
    // fromNow counts from this machine's clock and rounds to coarse words, which absorbs the
    // seconds the page takes to open.
    const expected = (await firstCertEnd()).locale(lang).fromNow();
    await openWithWallets(page, network, ['alice'], `/wot/cert/${addressOf('alice')}`, {
      locale: lang,
    });
    const badges = page.getByTestId('cert-history-row').locator('ion-badge[slot=end]');
    await expect(badges.first()).toHaveText(expected, { timeout: 60_000 });
    // allTextContents neither waits nor trims, so it runs once the first badge has its text. The
    // rows must all show the same rounded end.
    for (const text of await badges.allTextContents()) expect(text.trim()).toBe(expected);
  });

  test(`in ${lang}: the history's rows explain the balance above them, in the language's number format`, async ({
    page,
  }) => {
    // A dividend created after the last transfer: its row is the newest.
    network.node.control({ advanceTimeMs: 600_000, produceBlocks: 1 });
    await openWithWallets(page, network, ['alice'], `/history/${addressOf('alice')}`, {
      locale: lang,
    });
    const rows = page.getByTestId('history-row');
    await expect(rows.first()).toHaveAttribute('data-type', 'UNIVERSAL_DIVIDEND', {
      timeout: 60_000,
    });
    const balance = page.locator('.history-bar app-account-balance .balance');
    // Exactly two decimals, with thousands grouped: "1 234,56 ZT" in French, "1,234.56 ZT" in
    // English. The plain space matches because textOf has already replaced the narrow ones.
    const shape = lang === 'fr' ? /^\d{1,3}( \d{3})*,\d{2} ZT$/ : /^\d{1,3}(,\d{3})*\.\d{2} ZT$/;
    // The balance must have settled before the next comparison, which polls the row but reads the
    // balance above a single time.
    await expect.poll(() => textOf(balance), { timeout: 30_000 }).toMatch(shape);
    // The newest row's balance is the balance above the list, written the same way.
    await expect
      .poll(() => textOf(rows.first().getByTestId('history-row-balance')))
      .toBe(await textOf(balance));

    // The options open inside the window.
    await page.getByTestId('history-options').click();
    const options = page.locator('app-transfer-history-options ion-toggle');
    // Waiting for the count comes first because all() takes whatever is present at that moment,
    // and an empty list would let the loop pass.
    await expect(options).toHaveCount(2);
    const width = page.viewportSize()!.width;
    for (const toggle of await options.all()) {
      const box = (await toggle.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // The right edge is the left edge plus the width: a toggle at 200 that is 150 wide ends at
      // 350.
      expect(box.x + box.width).toBeLessThanOrEqual(width);
    }
  });
}

test('switching the language in the settings writes the dates already shown in the new language', async ({
  page,
}) => {
  // A single instant, worded twice below: the language alone may change the text, apart from the
  // clock moving on.
  const end = await firstCertEnd();
  await openWithWallets(page, network, ['alice'], `/wot/cert/${addressOf('alice')}`, {
    locale: 'en',
  });
  const badge = page.getByTestId('cert-history-row').first().locator('ion-badge[slot=end]');
  await expect(badge).toHaveText(end.locale('en').fromNow(), { timeout: 60_000 });

  await page.locator('ion-menu ion-item[data-menu="/settings"]').click();
  await page.locator('ion-select[data-setting=locale]').click();
  await page.locator('ion-popover.select-popover ion-radio', { hasText: 'Français' }).click();
  await page.goBack();
  // A locator is resolved again at each use, so this finds the badge after the return, with no
  // reload of the page.
  await expect(badge).toHaveText(end.locale('fr').fromNow(), { timeout: 30_000 });
});

/**
 * Returns the error toast's locator without waiting for it; the caller does that. The wait for the
 * certify form puts the storage change after the page's own check, so the refusal comes from the
 * chain.
 */
async function refusedCertification(page: Page, lang: string): Promise<Locator> {
  await openWithWallets(page, network, ['alice'], `/wot/${addressOf('dev')}`, { locale: lang });
  const control = page.locator('app-wot-details [data-testid=wot-cert]');
  await expect(control).toHaveAttribute('data-form', 'certify', { timeout: 60_000 });
  // The chain stops counting Alice's received certifications after the page has read them.
  const storage = network.node.node.chain.storage;
  const meta = storage.get('Certification.StorageIdtyCertMeta', 1);
  // The other fields are copied, so the received count is the single reason to refuse.
  storage.set('Certification.StorageIdtyCertMeta', [1], { ...meta, receivedCount: 0 });
  await control.click();
  await passChecklist(page);
  await unlock(page);
  return page.locator('ion-toast[color=danger]');
}

for (const { lang, texts } of LANGS) {
  test(`in ${lang}: a certification the chain refuses says why in the language, and what to do`, async ({
    page,
  }) => {
    const toast = await refusedCertification(page, lang);
    await expect(toast).toContainText(texts.ERROR.CHAIN.NOT_ENOUGH_CERT_RECEIVED, {
      timeout: 60_000,
    });
    // Checked once the translated reason is there, so it judges the final message: the English
    // sentence must not stand beside it, in either language.
    await expect(toast).not.toContainText('Insufficient certifications received');
  });
}

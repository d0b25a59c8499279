/*
 * Checks the home page: its news feeds, its ways in, its phone header and what a logged-in user
 * finds there. Requests for the production feed addresses are caught in the browser and answered
 * from a local pod, or with a body built in the test, so routes must be in place before the page
 * opens. Most checks then compare what the page draws with the translation file, the environment's
 * settings or the windows opened. Delays and unanswered requests are staged the same way, to see
 * that one slow feed does not disturb the rest.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import en from '../src/assets/i18n/en.json';
import { environment } from '../src/environments/environment';
import { installFakeNativeBridge } from './fake-native-bridge';
import { collectConsoleLines, openWithStore } from './local-network';
import { openWithWalletsOn, PHONE } from './transfer-wallet';

/**
 * For the first wait after opening, which includes the app's start; later checks use the shorter
 * default.
 */
const START_TIMEOUT = 30_000;
/** Where the production build reads its news, and the local pod that serves the same files. */
const FEED_BASE = 'https://static.olvane.example/doc/feed/1.1/';
/**
 * The tests fetch from this address without starting anything there, so the pod must already be
 * running.
 */
const POD = 'http://127.0.0.1:8082';
const FORUM = 'https://forum.olvane.example/';

/**
 * Keys are file names relative to the feed base, such as feed-en.json. A file named in neither map
 * is answered at once with the pod's file of the same name.
 */
interface FeedRoutes {
  /** File name → pod path to answer it with. */
  files?: Record<string, string>;
  /** File name → ms to wait before answering. */
  delays?: Record<string, number>;
}

/** Serves the production build's feed files from the local pod (or another of its documents). */
async function routeFeeds(page: Page, routes: FeedRoutes = {}): Promise<void> {
  await page.route(`${FEED_BASE}**`, async (route: Route) => {
    const name = route.request().url().slice(FEED_BASE.length);
    const delay = routes.delays?.[name];
    // Holds back this request alone: each one has its own handler call, so the other feeds are
    // answered meanwhile.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      const path = routes.files?.[name] ?? `/doc/feed/1.1/${name}`;
      // A timeout of 0 removes the fetch limit, so a document that is never answered stays pending
      // until the page itself gives up. Fulfilling an abandoned request then throws, which the
      // catch absorbs.
      const response = await route.fetch({ url: POD + path, timeout: 0 });
      await route.fulfill({ response });
    } catch {
      // The page gave up on it (the time limit, or the test ended).
    }
  });
}

/** Opens the home page on the local network, with the settings given. */
async function openHome(page: Page, settings: Record<string, unknown>): Promise<void> {
  // The settings are stored under the network's name, so the prefix of the key must match
  // networkName.
  await openWithStore(page, { networkName: 'LOCAL', 'LOCAL-settings': settings }, '/home');
}

const feeds = (page: Page) => page.locator('app-feeds');

test.describe('home page', () => {
  test('a visitor sees the currency, the ways in and the news of the interface language', async ({
    page,
  }) => {
    await routeFeeds(page);
    await openHome(page, { locale: 'en' });
    const home = page.locator('app-home');
    await expect(home.locator('.home-title')).toContainText('Local', { timeout: START_TIMEOUT });
    await expect(home.locator('.register-button')).toHaveText(en.LOGIN.CREATE_FREE_ACCOUNT);
    await expect(home.locator('.login-button')).toHaveText(en.COMMON.BTN_LOGIN);
    await expect(home.locator('.have-account')).toHaveText(en.LOGIN.HAVE_ACCOUNT_QUESTION);

    await expect(feeds(page).locator('.feed-header')).toContainText('News');
    const cards = feeds(page).locator('ion-card.feed-item');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('Welcome to the local network');
    await expect(cards.first().locator('.feed-title')).toHaveText('Local network news');
    await expect(cards.first().locator('.feed-author').first()).toContainText('Alice');
    // Given an array, toHaveText also checks the number and order of the elements, so a second tag
    // would fail here.
    await expect(cards.first().locator('.feed-tag')).toHaveText(['#news']);
    await expect(feeds(page)).not.toContainText('Bienvenue');
  });

  test('switching the language shows that language only, even when the previous load ends later', async ({
    page,
  }) => {
    // Four seconds leave time to switch while the French file is on its way. The wait of 4.5
    // seconds further down starts after the switch and so outlasts this delay.
    await routeFeeds(page, { delays: { 'feed-fr-FR.json': 4_000 } });
    const lines = collectConsoleLines(page);
    await openHome(page, { locale: 'fr' });
    await expect(page.locator('app-home .register-button')).toBeVisible({
      timeout: START_TIMEOUT,
    });
    // The switch must come after the stored settings are loaded, and this log line is the sign of
    // it.
    await expect
      .poll(() => lines.some((l) => l.startsWith('[settings-service] Settings ready')))
      .toBe(true);

    await page.locator('account-toolbar #locale-menu-trigger').click();
    await page.locator('ion-popover .locale-list ion-item[data-locale=en]').click();
    await expect(feeds(page).locator('.feed-header')).toContainText('News');
    await expect(feeds(page)).toContainText('Welcome to the local network');

    // The French file answers after the switch: it is never shown.
    await page.waitForTimeout(4_500);
    await expect(feeds(page)).not.toContainText('Actualités');
    await expect(feeds(page)).not.toContainText('Bienvenue');
    await expect(feeds(page).locator('.feed-header')).toHaveCount(1);
  });

  test('a feed URL that never answers does not hold back the other one', async ({ page }) => {
    // The British locale reads this general English file beside its own; here it is the one left
    // unanswered.
    await routeFeeds(page, { files: { 'feed-en.json': '/doc/feed/1.1/cases/never.json' } });
    const lines = collectConsoleLines(page);
    await openHome(page, { locale: 'en-GB' });
    await expect(page.locator('app-home .register-button')).toBeVisible({
      timeout: START_TIMEOUT,
    });
    // Started once the page is drawn, so the app's own start does not count against the limit
    // below.
    const started = Date.now();
    await expect(feeds(page).locator('.feed-header')).toContainText('UK news');
    await expect(feeds(page)).toContainText('Cheerio from the local network');
    // Its tags come as objects from the forum.
    await expect(feeds(page).locator('.feed-tag')).toHaveText(['#news', '#uk']);
    // The news has to arrive within 9 seconds, while the failed address is given up to 15 more to
    // be reported: the first must not wait for the second.
    expect(Date.now() - started).toBeLessThan(9_000);
    await expect
      .poll(
        () =>
          lines.some(
            (l) => l.includes('Error while fetching feed at') && l.includes('feed-en.json'),
          ),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await expect(feeds(page).locator('.feed-header')).toHaveCount(1);
  });

  test('feed HTML runs no script; its web links open one window each, its in-app links stay in the app', async ({
    page,
    context,
  }) => {
    await routeFeeds(page, { files: { 'feed-en.json': '/doc/feed/1.1/cases/links.json' } });
    // Set on the context because links open new pages, which routes set on the first page would
    // not cover.
    await context.route(`${FORUM}**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>forum</p>' }),
    );
    await context.route('https://evil.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>elsewhere</p>' }),
    );
    const popups: string[] = [];
    // The listener is added when the test's page already exists, so the list holds just the
    // windows opened from it. A new window may have no address yet, hence the placeholder; the
    // checks rely on the count.
    context.on('page', (p) => popups.push(p.url() || 'pending'));
    await openHome(page, { locale: 'en' });
    const card = feeds(page).locator('ion-card.feed-item');
    await expect(card).toHaveCount(1, { timeout: START_TIMEOUT });
    const body = card.locator('.feed-body');
    await expect(body).toContainText('Links of every kind.');

    // Handler attributes must be gone from the drawn HTML, and the window property read next must
    // stay unset, both now and after the click on the script link.
    expect(await body.locator('[onerror], [onclick]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __feedXss?: number }).__feedXss)).toBeUndefined();

    await body.locator('.js-link').click();
    // The absence of a window cannot be awaited, so a short pause gives an unwanted one time to
    // show up.
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    expect(page.url()).toMatch(/\/home$/);
    expect(await page.evaluate(() => (window as { __feedXss?: number }).__feedXss)).toBeUndefined();

    // An image map is no link of the app: it is not drawn, and a click on its image goes nowhere.
    await expect(body.locator('.map-image')).toBeVisible();
    await expect(body.locator('map, area')).toHaveCount(0);
    await body.locator('.map-image').click();
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    expect(page.url()).toMatch(/\/home$/);

    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const popup = page.waitForEvent('popup');
    await body.locator('.web-link').click();
    expect((await popup).url()).toBe(`${FORUM}t/42`);
    await page.waitForTimeout(300);
    // One click must open one window: a second would mean that the browser and the app had both
    // followed the link.
    expect(popups).toHaveLength(1);

    // A fragment scrolls inside the card; the page stays where it is.
    await body.locator('.fragment-link').click();
    await expect(body.locator('#section-2')).toBeInViewport();
    expect(page.url()).toMatch(/\/home$/);

    // A help topic opens the help page in a modal.
    await body.locator('.help-link').click();
    await expect(page.locator('ion-modal#help-modal')).toBeVisible();
    // evaluate waits for the dismissal, and the count after it confirms that nothing covers the
    // card for the next click.
    await page
      .locator('ion-modal#help-modal')
      .evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await expect(page.locator('ion-modal#help-modal')).toHaveCount(0);

    // A tag opens the tag page of the feed's site, the tag kept as one path segment.
    const tagPopup = page.waitForEvent('popup');
    await card.locator('.feed-tag', { hasText: '#a/b' }).click();
    // The slash in the tag is encoded: "a/b" becomes a%2Fb, where a plain slash would make two
    // path segments.
    expect((await tagPopup).url()).toBe(`${POD}/tag/a%2Fb`);

    // A route link opens that page of the app.
    await body.locator('.route-link').click();
    await expect(page).toHaveURL(/\/settings$/);
    // Still the web link and the tag: the route link moved the current page and opened no window.
    expect(popups).toHaveLength(2);
  });
});

test.describe('home page with a huge feed', () => {
  test('a feed of 20 000 items draws its first cards only, and the page still answers', async ({
    page,
  }) => {
    const items = Array.from({ length: 20_000 }, (_, i) => ({
      id: `item-${i}`,
      title: `Item ${i}`,
      content_html: `<p>Body of item ${i}</p>`,
      date_published: new Date().toISOString(),
    }));
    // Serialised once, before the page opens, so building the text does not delay the answer.
    const body = JSON.stringify({
      version: 'https://jsonfeed.org/version/1.1',
      title: 'Huge feed',
      feed_url: `${FEED_BASE}feed-en.json`,
      items,
    });
    await page.route(`${FEED_BASE}feed-en.json`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await openHome(page, { locale: 'en' });
    await expect(feeds(page).locator('.feed-header')).toContainText('Huge feed', {
      timeout: START_TIMEOUT,
    });
    const cards = feeds(page).locator('ion-card.feed-item');
    await expect(cards).toHaveCount(environment.feed.maxCount);
    // The cards must be the first items in feed order: with a maximum of 3, Item 0, Item 1 and
    // Item 2.
    await expect(cards.locator('.feed-title')).toHaveText(
      Array.from({ length: environment.feed.maxCount }, (_, i) => `Item ${i}`),
    );

    // The first screen answers: the login dialog opens.
    await page.locator('app-home .login-button').click();
    // A page busy with 20 000 items would not open the dialog in time, so this also tests that it
    // still responds.
    await expect(page.locator('ion-modal app-auth-form')).toBeVisible();
  });
});

test.describe('home page on a phone', () => {
  test.use(PHONE);

  test('the header scans, shows the network, switches the theme and the language', async ({
    page,
  }) => {
    // The bridge must be installed before the page opens. Its one prepared scan is text that is no
    // key, which leads to the unknown format message.
    await installFakeNativeBridge(page, { scans: ['not a key'] });
    await routeFeeds(page);
    // The theme is set explicitly so that the starting point is known and one press must lead to
    // dark.
    await openHome(page, { locale: 'en', darkMode: false });
    const header = page.locator('app-home ion-header');
    await expect(page.locator('app-home .register-button')).toBeVisible({
      timeout: START_TIMEOUT,
    });

    await header.locator('.scan-button').click();
    await expect(page.locator('ion-alert')).toContainText(en.ERROR.SCAN_UNKNOWN_FORMAT);
    // The alert covers the header, so it has to be closed before the other buttons can be pressed.
    await page.locator('ion-alert button').click();

    await expect(header.locator('app-network-status-icon ion-button').first()).toBeVisible();

    const body = page.locator('body');
    await expect(body).not.toHaveClass(/\bdark\b/);
    await header.locator('.dark-mode-button').click();
    await expect(body).toHaveClass(/\bdark\b/);
    await expect(header.locator('.dark-mode-button ion-icon')).toHaveAttribute('name', 'sunny');

    await header.locator('#home-locale-button').click();
    const locales = page.locator('ion-popover .locale-list');
    await expect(
      locales.locator('ion-item[data-locale=en] ion-icon[name=checkmark]'),
    ).toBeVisible();
    await locales.locator('ion-item[data-locale=en-GB]').click();
    await expect(feeds(page).locator('.feed-header').first()).toContainText('UK news');
    // The menu is opened a second time to see that the mark has moved from en to en-GB. Waiting
    // for the UK news first shows that the change has taken effect.
    await header.locator('#home-locale-button').click();
    await expect(
      page.locator('ion-popover .locale-list ion-item[data-locale=en-GB] ion-icon[name=checkmark]'),
    ).toBeVisible();
  });

  test('a logged-in user is named and led to the wallet and the transfer form', async ({
    page,
  }) => {
    await routeFeeds(page);
    await openWithWalletsOn(page, 'LOCAL', ['alice'], '/home', { locale: 'en' });
    const home = page.locator('app-home');
    await expect(home.locator('.not-your-account')).toContainText('Alice', {
      timeout: START_TIMEOUT,
    });
    await expect(home.locator('.history-button')).toBeVisible();
    await expect(home.locator('.version')).toContainText('v');

    await home.locator('.transfer-button').click();
    await expect(page.locator('ion-modal app-transfer')).toBeVisible();
    // The transfer form is closed and confirmed gone before the next click, as it lies over the
    // account button.
    await page
      .locator('ion-modal')
      .evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await home.locator('.account-button').click();
    await expect(page).toHaveURL(/\/wallet/);
  });
});

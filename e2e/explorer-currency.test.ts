/*
 * Compares the currency page with what a node reports. The test reads constants and counters
 * through the chain library, turns them into text with the app's own duration helpers, and expects
 * the same text on the page. No block is made between that reading and the dividend step, so the
 * figures stay valid through the unit switch and the chart checks. Only then does time move
 * forward, for one more dividend and one more chart point.
 */
import { connect } from '../local-network/testing/clients';

import { toDuration } from '../src/app/core/utils/dates';
import { durationInWords } from '../src/app/core/utils/duration-words';
import { ExplorerNetwork } from './explorer-network';
import { openWithStore } from './local-network';
import { expect, test } from './secret-scan';
import { TEST_NETWORK_NODE } from './test-network-node';

let network: ExplorerNetwork;

test.beforeEach(async () => {
  // The test reads this node while the indexer follows the hidden one; making blocks on both at
  // once keeps the two sources at the same height.
  network = await ExplorerNetwork.start(['127.0.0.2']);
  await network.produceBlocks(2);
});

test.afterEach(async () => {
  await network?.stop();
});

/**
 * Chain values are objects, not numbers; their decimal text is the common way to a plain number.
 */
const num = (value: unknown) => Number((value as { toString(): string }).toString());
/**
 * Keeps at most three decimals: 1234.5678 becomes 1,234.568. The separators suit the English
 * locale given to the page.
 */
const grouped = (value: number) => value.toLocaleString('en-US');
const humanized = (ms: number) => {
  // A length that gives no duration is expected as an empty text.
  const duration = toDuration(ms);
  return duration ? durationInWords(duration) : '';
};

test("the currency page shows the chain's parameters in units and in UD, draws the dividends' history on a linear or log scale, follows a new dividend, and links to the help", async ({
  page,
}) => {
  test.setTimeout(180_000);
  // What the node itself says, read with the chain library.
  const api = await connect(network.nodes[0].url);
  const consts = api.consts as any;
  const query = api.query as any;
  // The chain counts in the smallest unit. With 2 decimals the base is 100, and a raw 1050 is 10.5
  // units.
  const powBase = 10 ** (TEST_NETWORK_NODE.tokenDecimals as number);
  // The order must follow the queries below; the member count is a plain number and is not divided
  // by the base.
  const [massRaw, udRaw, members] = (
    await Promise.all([
      query.universalDividend.monetaryMass(),
      query.universalDividend.currentUd(),
      query.membership.counterForMembership(),
    ])
  ).map(num);
  // In milliseconds, to turn periods counted in blocks into time: 600 blocks of 6000 ms are
  // 3,600,000 ms, one hour.
  const blockTime = num(consts.babe.expectedBlockTime);
  await api.disconnect();
  const mass = massRaw / powBase;
  const ud = udRaw / powBase;

  await openWithStore(page, network.storeItems({ locale: 'en' }), '/currency');
  const value = (id: string) => page.getByTestId(id).locator('.value');
  await expect(value('wot-members')).toHaveText(grouped(members), { timeout: 60_000 });
  await expect(value('currency-mass')).toHaveText(grouped(mass));
  await expect(value('currency-share')).toHaveText(grouped(mass / members));
  await expect(value('currency-ud')).toHaveText(String(ud));
  // This period is already in milliseconds, so unlike the block-counted ones below it is not
  // multiplied by the block time.
  await expect(page.getByTestId('currency-ud')).toContainText(
    humanized(num(consts.universalDividend.udCreationPeriod)),
  );
  await expect(value('wot-sig-qty')).toHaveText(grouped(num(consts.wot.minCertForMembership)));
  await expect(value('wot-ms-validity')).toHaveText(
    humanized(num(consts.membership.membershipPeriod) * blockTime),
  );
  await expect(value('wot-ms-window')).toHaveText(
    humanized(num(consts.distance.evaluationPeriod) * blockTime * 3),
  );
  await page.getByTestId('show-all-wot').click();
  await expect(value('wot-sig-stock')).toHaveText(String(num(consts.certification.maxByIssuer)));
  await expect(value('wot-step-max')).toHaveText(String(num(consts.distance.maxRefereeDistance)));
  await expect(value('wot-sig-period')).toHaveText(
    humanized(num(consts.certification.certPeriod) * blockTime),
  );
  // The chain stores this share in parts per billion: 800,000,000 gives 0.8, shown as 80%.
  await expect(value('wot-xpercent')).toHaveText(
    `${Math.round((num(consts.distance.minAccessibleReferees) / 1e9) * 100)}%`,
  );
  // Only the form is checked: any whole number passes.
  await expect(value('wot-sentries')).toHaveText(/^\d+$/);

  // In UD, the amounts are divided by the current UD; the rules stay.
  await page.getByTestId('relative-unit').click();
  // The dividend divided by itself. A mass of 1000 with a dividend of 10 would read 100.
  await expect(value('currency-ud')).toHaveText('1');
  await expect(value('currency-mass')).toHaveText(grouped(mass / ud));
  await expect(page.getByTestId('currency-mass').locator('sub')).toHaveText(
    TEST_NETWORK_NODE.tokenSymbol as string,
  );
  await expect(value('wot-sig-stock')).toHaveText(String(num(consts.certification.maxByIssuer)));

  // One point per dividend that the indexer holds; the log scale; a new dividend redraws.
  const answer = await fetch(network.indexer.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ query: '{ universalDividends { totalCount } }' }),
  });
  const dividends = ((await answer.json()) as any).data.universalDividends.totalCount as number;
  // Without a dividend, the comparisons below would accept empty charts.
  expect(dividends).toBeGreaterThan(0);
  const massChart = page.locator('app-chart-canvas.mass-chart');
  await expect(massChart).toHaveAttribute('data-points', String(dividends));
  await expect(page.getByTestId('members-chart')).toHaveAttribute('data-points', String(dividends));
  await expect(massChart.locator('canvas')).toBeVisible();
  await page.locator('#mass-chart-options').click();
  await page.getByTestId('logarithmic-scale').click();
  await expect(massChart).toHaveAttribute('data-scale', 'logarithmic');

  // Every clock moves ten minutes before the block is made, the hidden node's included, since the
  // indexer learns of the dividend from there. The single block must bring exactly one dividend
  // for the count below to hold.
  await Promise.all(network.all.map((node) => network.control(node, { advanceTimeMs: 600_000 })));
  await network.produceBlocks(1);
  await expect(massChart).toHaveAttribute('data-points', String(dividends + 1), {
    timeout: 30_000,
  });
  // The redraw must keep the chosen scale, not return to the linear one.
  await expect(massChart).toHaveAttribute('data-scale', 'logarithmic');

  // The description's help link opens the help at the UD's definition.
  await page.getByTestId('currency-description').locator('a[data-help-topic="UD"]').click();
  const help = page.locator('ion-modal#help-modal');
  await expect(help).toBeVisible();
  await expect(help.getByTestId('help-definitions').locator('.highlight')).toBeVisible();
});

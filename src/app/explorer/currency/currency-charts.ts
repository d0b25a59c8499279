// The currency page's two history charts, built from the indexer's list of universal dividends.
import { dayjs } from '@app/core/utils/dates';
import type { CurrencyHistoryEntry } from '@app/network/indexer/currency-history.model';

import { Color } from './color';
import type { CurrencyUnit } from './currency-params';

export interface LineDataset {
  /**
   * One value per history entry, in the order of the labels; null means no point there.
   */
  data: (number | null)[];
  label: string;
  fill: boolean;
  tension: number;
  borderWidth: number;
  pointRadius: number;
  pointHitRadius: number;
  pointHoverRadius: number;
  backgroundColor?: string;
  borderColor?: string;
}

export type Translate = (key: string) => string;

/**
 * Points are not drawn, but still react to the pointer within their hit radius.
 */
const LINE_LOOK = {
  tension: 0,
  borderWidth: 2,
  pointRadius: 0,
  pointHitRadius: 4,
  pointHoverRadius: 3,
};

const secondary = () => Color.get('secondary') as Color;
const primary = () => Color.get('primary') as Color;

export function prepareLineChartLabel(history: readonly CurrencyHistoryEntry[]): string[] {
  // An entry without a timestamp gets an empty label rather than being dropped, which would shift
  // the labels against the data.
  return history.map((entry) => (entry.timestamp ? dayjs(entry.timestamp).format('MM/YYYY') : ''));
}

export function prepareCurrencyMemberHistory(
  history: readonly CurrencyHistoryEntry[],
  translate: Translate,
): LineDataset[] {
  return [
    {
      ...LINE_LOOK,
      data: history.map((entry) => entry.membersCount ?? null),
      label: translate('GRAPH.CURRENCY.MEMBERS_COUNT_LABEL'),
      fill: true,
      backgroundColor: secondary().rgba(0.4),
    },
  ];
}

export interface MassContext {
  /**
   * Divides the indexer's raw amounts into currency units; ud is expected in those units already
   * and is used only when unit is 'du'.
   */
  powBase: number;
  ud: number | null;
  unit: CurrencyUnit;
}

/**
 * The mass and the mass per member. A dividend with no member has no share: its point is left out
 * (null) rather than drawn at Infinity.
 */
export function prepareMonetaryMassHistory(
  history: readonly CurrencyHistoryEntry[],
  { powBase, ud, unit }: MassContext,
  translate: Translate,
): LineDataset[] {
  // A raw mass of 500000 with a powBase of 100 gives 5000 in currency units, and 500 in dividends
  // of 10.
  const divisor = unit === 'du' ? ud : 1;
  const mass = (entry: CurrencyHistoryEntry) => {
    const value = Number(entry.monetaryMass);
    // An unknown or zero dividend leaves the point out instead of dividing by it.
    if (!Number.isFinite(value) || !divisor) return null;
    return value / powBase / divisor;
  };
  return [
    {
      ...LINE_LOOK,
      data: history.map(mass),
      label: translate('GRAPH.CURRENCY.MONETARY_MASS_LABEL'),
      fill: true,
      backgroundColor: secondary().rgba(0.4),
      borderColor: secondary().rgba(1),
    },
    {
      ...LINE_LOOK,
      data: history.map((entry) => {
        // Starts from the converted mass, so both lines share a unit: 500 for 50 members gives 10.
        const value = mass(entry);
        const members = entry.membersCount ?? 0;
        return value === null || members <= 0 ? null : value / members;
      }),
      label: translate('GRAPH.CURRENCY.MONETARY_MASS_SHARE_LABEL'),
      fill: false,
      borderColor: (Color.parseRgba('rgb(255,255,0)') as Color).rgba(1),
    },
  ];
}

/**
 * The legend is off here, but ChartCanvasComponent overrides that with its own legend input. With
 * lineColor, the primary colour goes to the lines instead of the texts.
 */
export function chartOptions(
  title: string,
  options: { logarithmic?: boolean; lineColor?: boolean; locale?: string } = {},
): Record<string, unknown> {
  const color = primary().rgba(1);
  return {
    // The axes and tooltips write numbers as the interface does, not as the browser would.
    ...(options.locale ? { locale: options.locale } : {}),
    responsive: true,
    maintainAspectRatio: true,
    interaction: { mode: 'index', intersect: false },
    plugins: {
      title: { display: true, text: title },
      legend: { display: false },
      tooltip: { mode: 'index', intersect: false },
    },
    scales: {
      x: { position: 'bottom' },
      y: { type: options.logarithmic ? 'logarithmic' : 'linear', beginAtZero: false },
    },
    ...(options.lineColor ? { borderColor: color } : { color }),
  };
}

/**
 * The last entry minus the one before, so the history must run from oldest to newest: 100 then 105
 * gives 5. A missing count is taken as 0.
 */
export function getMembersVariation(history: readonly CurrencyHistoryEntry[]): number | undefined {
  if (history.length < 2) return undefined;
  return (
    (history[history.length - 1].membersCount ?? 0) -
    (history[history.length - 2].membersCount ?? 0)
  );
}

/**
 * Relies on the same order, and gives undefined for an empty history or a first entry without a
 * timestamp.
 */
export function getFirstBlockValue(history: readonly CurrencyHistoryEntry[]): Date | undefined {
  const first = history[0]?.timestamp;
  return first ? dayjs(first).toDate() : undefined;
}

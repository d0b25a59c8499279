// The date library's texts for every language the app offers (English is built in), each loaded
// the first time its language is chosen so that the others stay out of the first load.
const DATE_LOCALES = new Map<string, () => Promise<unknown>>([
  ['ca', () => import('dayjs/locale/ca')],
  ['de', () => import('dayjs/locale/de')],
  ['en-gb', () => import('dayjs/locale/en-gb')],
  ['eo', () => import('dayjs/locale/eo')],
  ['es', () => import('dayjs/locale/es')],
  ['fr', () => import('dayjs/locale/fr')],
  ['it', () => import('dayjs/locale/it')],
  ['nl', () => import('dayjs/locale/nl')],
]);

/** The outcome of `useDateLocale`. */
export type DateLocaleOutcome =
  { status: 'applied'; code: string } | { status: 'unknown' } | { status: 'superseded' };

// The date library's locale is global: only the latest call may set it.
let latestRequest = 0;

async function load(code: string): Promise<boolean> {
  if (code === 'en') return true;
  const loader = DATE_LOCALES.get(code);
  if (!loader) return false;
  try {
    await loader();
    return true;
  } catch (err) {
    console.warn(`[platform] Cannot load the date texts of {${code}}:`, err);
    return false;
  }
}

/**
 * Loads the date texts of a language and makes them the date library's own; a regional code
 * ("es-ES") falls back to its language ("es"), and a language without texts to English.
 */
export async function useDateLocale(lang: string): Promise<DateLocaleOutcome> {
  const request = ++latestRequest;
  const code = lang.toLowerCase();
  let applied: string | undefined;
  for (const candidate of new Set([code, code.split('-')[0]])) {
    if (await load(candidate)) {
      applied = candidate;
      break;
    }
  }
  // The library itself is loaded here too: the shell's first load does not carry it.
  const { default: dayjs } = await import('dayjs');
  if (request !== latestRequest) return { status: 'superseded' };
  dayjs.locale(applied ?? 'en');
  return applied ? { status: 'applied', code: applied } : { status: 'unknown' };
}

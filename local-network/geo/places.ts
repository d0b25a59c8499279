// The places the simulated place search knows, in the shape of the public geocoder's answers.

export interface PlaceAddress {
  /**
   * An entry fills at most one of city, town and village, in line with its `type`; the island
   * entry has none of them, so a reader needs a fallback.
   */
  city?: string;
  town?: string;
  village?: string;
  municipality?: string;
  county?: string;
  state?: string;
  country: string;
  country_code: string;
}

/**
 * Searches match on `display_name` alone: words found only in `address` have no effect.
 */
export interface Place {
  place_id: number;
  display_name: string;
  /** Decimal degrees, as texts. */
  lat: string;
  /**
   * West of Greenwich is negative, as for Île de Sein at -4.8497.
   */
  lon: string;
  type: string;
  address: PlaceAddress;
}

/**
 * Spread into each address below, so the two required country fields are written once.
 */
const fr = { country: 'France', country_code: 'fr' };

/**
 * The order counts: places that rank equally in a search come back in list order. That is why
 * "tou" with a limit of 2 gives Toulouse, then Toulon. Adding or moving an entry can change the
 * answers the tests expect.
 */
export const PLACES: readonly Place[] = [
  {
    place_id: 1001,
    display_name: 'Paris, Île-de-France, France métropolitaine, France',
    lat: '48.8534951',
    lon: '2.3483915',
    type: 'city',
    address: { city: 'Paris', state: 'Île-de-France', ...fr },
  },
  {
    place_id: 1002,
    display_name: 'Lyon, Métropole de Lyon, Rhône, Auvergne-Rhône-Alpes, France',
    lat: '45.7578137',
    lon: '4.8320114',
    type: 'city',
    address: { city: 'Lyon', county: 'Rhône', state: 'Auvergne-Rhône-Alpes', ...fr },
  },
  {
    place_id: 1003,
    display_name: 'Toulouse, Haute-Garonne, Occitanie, France',
    lat: '43.6044622',
    lon: '1.4442469',
    type: 'city',
    address: { city: 'Toulouse', county: 'Haute-Garonne', state: 'Occitanie', ...fr },
  },
  {
    place_id: 1004,
    display_name: 'Toulon, Var, Provence-Alpes-Côte d’Azur, France',
    lat: '43.1257311',
    lon: '5.9304919',
    type: 'city',
    address: { city: 'Toulon', county: 'Var', state: 'Provence-Alpes-Côte d’Azur', ...fr },
  },
  {
    place_id: 1005,
    display_name: 'Tours, Indre-et-Loire, Centre-Val de Loire, France',
    lat: '47.3900474',
    lon: '0.6889268',
    type: 'city',
    address: { city: 'Tours', county: 'Indre-et-Loire', state: 'Centre-Val de Loire', ...fr },
  },
  {
    place_id: 1006,
    display_name: 'Tourcoing, Nord, Hauts-de-France, France',
    lat: '50.7235038',
    lon: '3.1605714',
    type: 'town',
    address: { town: 'Tourcoing', county: 'Nord', state: 'Hauts-de-France', ...fr },
  },
  {
    place_id: 1007,
    display_name: 'Tournus, Saône-et-Loire, Bourgogne-Franche-Comté, France',
    lat: '46.5627',
    lon: '4.9086',
    type: 'town',
    address: { town: 'Tournus', county: 'Saône-et-Loire', state: 'Bourgogne-Franche-Comté', ...fr },
  },
  {
    place_id: 1008,
    display_name: 'Saint-Véran, Hautes-Alpes, Provence-Alpes-Côte d’Azur, France',
    lat: '44.7017',
    lon: '6.8686',
    type: 'village',
    address: { village: 'Saint-Véran', county: 'Hautes-Alpes', ...fr },
  },
  {
    place_id: 1009,
    display_name: 'Montpellier, Hérault, Occitanie, France',
    lat: '43.6112422',
    lon: '3.8767337',
    type: 'city',
    address: { city: 'Montpellier', county: 'Hérault', state: 'Occitanie', ...fr },
  },
  {
    place_id: 1010,
    display_name: 'Île de Sein, Finistère, Bretagne, France',
    lat: '48.0383',
    lon: '-4.8497',
    type: 'island',
    address: { county: 'Finistère', state: 'Bretagne', ...fr },
  },
];

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed: "Véran" becomes "veran". Hyphens and apostrophes stay. Query and names must both go
 * through here to be comparable.
 */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The places whose name holds every word of the text (accents and case ignored), best first. */
export function searchPlaces(text: string, limit: number): Place[] {
  // Splits on spaces and commas but not on hyphens: "saint veran" gives two words, "saint-veran"
  // one, and both find Saint-Véran. The filter drops the empty pieces left by leading or trailing
  // separators.
  const words = folded(text)
    .split(/[\s,]+/)
    .filter(Boolean);
  // `every` is true for an empty list, so without this line a blank text would match all the
  // places.
  if (!words.length) return [];
  const name = (place: Place) => folded(place.display_name);
  // Words match anywhere in the full name, so "occitanie" finds Toulouse and Montpellier. Names
  // starting with the first word then get key 0 and the others 1: "île" matches Paris through its
  // region, yet Île de Sein comes first. The sort is stable, so ties keep list order, and it works
  // on the array made by `filter`, leaving `PLACES` as it is. The clamp matters because `slice`
  // would count a negative limit from the end.
  return PLACES.filter((place) => words.every((word) => name(place).includes(word)))
    .sort((a, b) => Number(!name(a).startsWith(words[0])) - Number(!name(b).startsWith(words[0])))
    .slice(0, Math.max(0, limit));
}

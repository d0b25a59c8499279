export { startGeo } from './geo-server';
export type { GeoControl, GeoOptions, RunningGeo } from './geo-server';
export { PLACES, searchPlaces } from './places';
export type { Place, PlaceAddress } from './places';

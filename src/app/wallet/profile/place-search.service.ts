import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, map, switchMap } from 'rxjs';

import { outsideServicesOf } from '@app/core/outside-services';
import { NetworkNameService } from '@app/network/network-name.service';

/** One answer of the place search (the fields the profile editor reads). */
export interface Place {
  place_id: string | number;
  display_name: string;
  /** Decimal degrees, as texts. */
  lat: string;
  lon: string;
  address?: { city?: string; town?: string; village?: string; municipality?: string };
}

export const PLACE_SEARCH_LIMIT = 5;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The places of an answer that carry what the editor shows; anything else is dropped. */
export function toPlaces(answer: unknown): Place[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(
      (place): place is Place =>
        !!place &&
        typeof place === 'object' &&
        isText(place.display_name) &&
        (isText(place.place_id) || typeof place.place_id === 'number'),
    )
    .slice(0, PLACE_SEARCH_LIMIT);
}

/** The name of the city of a place: its city, town, village or municipality, else its first name part. */
export function placeCityName(place: Place): string {
  const address = place.address ?? {};
  for (const part of [address.city, address.town, address.village, address.municipality]) {
    if (isText(part) && part.trim()) return part.trim();
  }
  return place.display_name.split(',')[0].trim();
}

/** The place search of the selected network's geocoding service. */
@Injectable({ providedIn: 'root' })
export class PlaceSearchService {
  private readonly http = inject(HttpClient);
  private readonly networkName = inject(NetworkNameService);

  search(text: string): Observable<Place[]> {
    return from(this.networkName.ready()).pipe(
      switchMap(() => {
        const base = outsideServicesOf(this.networkName.selectedNetwork).geocodingUrl;
        const params = new HttpParams({
          fromObject: {
            q: text,
            format: 'json',
            limit: PLACE_SEARCH_LIMIT,
            addressdetails: 1,
          },
        });
        return this.http.get<unknown>(`${base}/search`, {
          params,
          headers: new HttpHeaders({ 'User-Agent': 'Olvane2s-App' }),
        });
      }),
      map(toPlaces),
    );
  }
}

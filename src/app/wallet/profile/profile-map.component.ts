/*
 * Draws a Leaflet map with at most one marker and reports the point a user taps. Once the view
 * exists, a short timer starts createMap, which imports the library, fills the shared map fields,
 * sets the first view and listens for clicks. showPoint moves the marker for the first draw, for
 * taps and for outside callers. It does nothing until createMap has filled those fields, so a
 * point known at the start has to come through the input.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import type * as Leaflet from 'leaflet';

import { outsideServicesOf } from '@app/core/outside-services';
import { NetworkNameService } from '@app/network/network-name.service';

export interface MapPoint {
  lat: number;
  lon: number;
}

export const MAP_CREATE_DELAY_MS = 100;
const MAP_RESIZE_DELAY_MS = 300;
const POINT_ZOOM = 13;
const DEFAULT_CENTER: MapPoint = { lat: 48.8566, lon: 2.3522 };
const DEFAULT_ZOOM = 5;
const ATTRIBUTION = '© OpenStreetMap contributors';
const STYLESHEET = 'assets/leaflet/leaflet.css';

/**
 * The map of the profile editor: tiles of the network's tile server, one marker on the chosen
 * point, and a tap that chooses a point. The map library and its stylesheet load with the map.
 */
@Component({
  selector: 'app-profile-map',
  template: `<div #map class="profile-map" data-testid="profile-map"></div>`,
  styles: `
    .profile-map {
      height: 220px;
      width: 100%;
      border-radius: 8px;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileMapComponent implements AfterViewInit, OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly networkName = inject(NetworkNameService);
  private readonly container = viewChild<ElementRef<HTMLElement>>('map');

  /** The point shown when the map is created. */
  readonly point = input<MapPoint | null>(null);
  readonly pointSelected = output<MapPoint>();

  private leaflet: typeof Leaflet | null = null;
  private map: Leaflet.Map | null = null;
  private marker: Leaflet.Marker | null = null;
  /**
   * Clearing the timers cannot stop an import already under way, so createMap reads this flag both
   * before and after its await.
   */
  private destroyed = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  ngAfterViewInit(): void {
    this.timers.push(setTimeout(() => void this.createMap(), MAP_CREATE_DELAY_MS));
  }

  /**
   * Leaflet holds listeners and DOM state outside Angular, so the map is removed by hand; clearing
   * the fields turns a later showPoint into a no-op.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.timers.forEach(clearTimeout);
    this.map?.remove();
    this.map = null;
    this.marker = null;
  }

  /** Centres the map on the point with its marker; null removes the marker. */
  showPoint(point: MapPoint | null, options: { center?: boolean } = { center: true }): void {
    const map = this.map;
    const L = this.leaflet;
    if (!map || !L) return;
    if (!point) {
      this.marker?.remove();
      this.marker = null;
      return;
    }
    const at: Leaflet.LatLngExpression = [point.lat, point.lon];
    if (this.marker) this.marker.setLatLng(at);
    else this.marker = L.marker(at, { icon: this.markerIcon(L) }).addTo(map);
    // A tap passes center false, so the marker moves while the view and zoom stay where the user
    // left them.
    if (options.center) map.setView(at, POINT_ZOOM);
  }

  private async createMap(): Promise<void> {
    const element = this.container()?.nativeElement;
    if (!element || this.destroyed) return;
    this.addStylesheet();
    const module = await import('leaflet');
    // The library is a CommonJS bundle: its namespace comes as the default export.
    const L = ((module as { default?: typeof Leaflet }).default ?? module) as typeof Leaflet;
    // The component may have gone during the import. ngOnDestroy has then already run, and a map
    // built now would never be removed.
    if (this.destroyed) return;
    this.leaflet = L;
    const { mapTileUrl } = outsideServicesOf(this.networkName.selectedNetwork);
    const point = this.point();
    const map = L.map(element, { scrollWheelZoom: true });
    // Both this field and leaflet must be set before showPoint is called below, as it returns
    // early while either is null.
    this.map = map;
    L.tileLayer(mapTileUrl, { attribution: ATTRIBUTION, maxZoom: 19 }).addTo(map);
    if (point) this.showPoint(point);
    else map.setView([DEFAULT_CENTER.lat, DEFAULT_CENTER.lon], DEFAULT_ZOOM);
    map.on('click', (event: Leaflet.LeafletMouseEvent) => {
      const chosen = { lat: event.latlng.lat, lon: event.latlng.lng };
      this.showPoint(chosen, { center: false });
      this.pointSelected.emit(chosen);
    });
    // Leaflet caches the size of its container, so it measures again after a delay, in case the
    // layout was still changing when the map was created.
    this.timers.push(setTimeout(() => this.map?.invalidateSize(), MAP_RESIZE_DELAY_MS));
  }

  private markerIcon(L: typeof Leaflet): Leaflet.Icon {
    return L.icon({
      iconUrl: 'assets/leaflet/images/marker-icon.png',
      iconRetinaUrl: 'assets/leaflet/images/marker-icon-2x.png',
      shadowUrl: 'assets/leaflet/images/marker-shadow.png',
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      shadowSize: [41, 41],
    });
  }

  private addStylesheet(): void {
    // The link stays in the head after the component is destroyed, so a later map finds it here
    // and adds no second one.
    if (this.document.querySelector(`link[href="${STYLESHEET}"]`)) return;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    this.document.head.appendChild(link);
  }
}

import { Injectable, inject } from '@angular/core';
import { buildSettings } from '../../environments/build-settings';
import { MapHandle, MapMarker, MapPort } from './map.port';
import { inNativeShell } from './native-shell';
import { NetworkPort } from './network.port';

const ZOOM = 14;
const FALLBACK_COLOR = { r: 91, g: 60, b: 196, a: 1 };
let mapCount = 0;
// Options of the web map that the plugin passes through unchanged.
const CONTROLS_OFF: Record<string, unknown> = {
  disableDefaultUI: true,
  zoomControl: false,
  fullscreenControl: false,
  mapTypeControl: false,
  streetViewControl: false,
};

/** Parses "#rgb", "#rrggbb" or "rgb(r, g, b)" into a colour the map's markers take. */
export function parseColor(text: string): { r: number; g: number; b: number; a: number } | undefined {
  const value = text.trim();
  let m = /^#([0-9a-f]{3})$/i.exec(value);
  if (m) {
    const [r, g, b] = m[1].split('').map((c) => parseInt(c + c, 16));
    return { r, g, b, a: 1 };
  }
  m = /^#([0-9a-f]{6})$/i.exec(value);
  if (m) {
    const n = parseInt(m[1], 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(value);
  if (m) return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: 1 };
  return undefined;
}

function themeColor(): { r: number; g: number; b: number; a: number } {
  const css = getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary');
  return parseColor(css) ?? FALLBACK_COLOR;
}

const coordinate = (n: number): string => (Number.isFinite(n) ? n.toFixed(5) : String(n));

/** A plain panel listing the places: no outside address is loaded. */
export function drawStaticMap(element: HTMLElement, markers: MapMarker[]): MapHandle {
  const panel = element.ownerDocument.createElement('div');
  panel.className = 'zdl-static-map';
  Object.assign(panel.style, {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    minHeight: '120px',
    padding: '12px 16px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '6px',
    // The toolkit's step colours exist only in the dark look; the light look keeps the fallbacks.
    background:
      'repeating-linear-gradient(45deg, var(--ion-background-color-step-100, #eef0f3) 0 12px, var(--ion-background-color-step-150, #e6e9ee) 12px 24px)',
    color: 'var(--ion-text-color, #333)',
    font: '14px/1.4 Roboto, "Helvetica Neue", sans-serif',
  });
  const list = element.ownerDocument.createElement('ul');
  Object.assign(list.style, { margin: '0', padding: '0', listStyle: 'none' });
  for (const marker of markers) {
    const item = element.ownerDocument.createElement('li');
    item.className = 'zdl-static-map-marker';
    const pin = element.ownerDocument.createElement('span');
    pin.setAttribute('aria-hidden', 'true');
    Object.assign(pin.style, {
      display: 'inline-block',
      width: '10px',
      height: '10px',
      marginRight: '8px',
      borderRadius: '50%',
      background: 'var(--ion-color-primary, #5b3cc4)',
      border: '2px solid var(--ion-background-color, #fff)',
      verticalAlign: 'middle',
    });
    const label = element.ownerDocument.createElement('span');
    // A place with a name is shown by it (its address, for a branch); coordinates only stand in for none.
    label.textContent = marker.title || `${coordinate(marker.lat)}, ${coordinate(marker.lng)}`;
    item.append(pin, label);
    list.appendChild(item);
  }
  panel.appendChild(list);
  element.appendChild(panel);
  return {
    destroy: async () => panel.remove(),
  };
}

async function drawGoogleMap(element: HTMLElement, center: MapMarker, markers: MapMarker[]): Promise<MapHandle> {
  // Loaded on demand: the map library stays out of the first download.
  const { GoogleMap } = await import('@capacitor/google-maps');
  const map = await GoogleMap.create({
    id: `zdl-map-${++mapCount}`,
    element,
    apiKey: buildSettings.mapsKey,
    forceCreate: true,
    config: {
      center: { lat: center.lat, lng: center.lng },
      zoom: ZOOM,
      ...CONTROLS_OFF,
      ...(buildSettings.mapId
        ? { mapId: buildSettings.mapId, androidMapId: buildSettings.mapId, iOSMapId: buildSettings.mapId }
        : {}),
    },
  });
  const tintColor = themeColor();
  // On the web the plugin reads `opacity` as the pin's scale; on a phone it is the marker's alpha.
  const scale = inNativeShell() ? {} : { opacity: 1.25 };
  await map.addMarkers(markers.map((m) => ({ coordinate: { lat: m.lat, lng: m.lng }, tintColor, ...scale })));
  return { destroy: () => map.destroy() };
}

/** The map widget: a real map when the build has a key and the phone is online, the plain panel otherwise. */
@Injectable()
export class MapWidget extends MapPort {
  private readonly network = inject(NetworkPort);

  async create(element: HTMLElement, center: MapMarker, markers: MapMarker[]): Promise<MapHandle> {
    const online = await this.network.isConnected().catch(() => false);
    if (!buildSettings.mapsKey || !online) return drawStaticMap(element, markers);
    try {
      return await drawGoogleMap(element, center, markers);
    } catch (err) {
      console.debug('Map not available', err);
      return drawStaticMap(element, markers);
    }
  }
}

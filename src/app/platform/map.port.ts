export interface MapMarker {
  lat: number;
  lng: number;
  title?: string;
}

export interface MapHandle {
  destroy(): Promise<void>;
}

/**
 * A map widget drawn into an element, at zoom 14 with the controls off and the markers in the theme's
 * principal colour. Without a map key, or offline, a plain panel lists the markers instead.
 * Inside the native shell the map is drawn beneath the web view: give it a `capacitor-google-map`
 * element with a fixed size and a transparent background.
 */
export abstract class MapPort {
  abstract create(element: HTMLElement, center: MapMarker, markers: MapMarker[]): Promise<MapHandle>;
}

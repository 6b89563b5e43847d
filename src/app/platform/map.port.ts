export interface MapMarker {
  lat: number;
  lng: number;
  title?: string;
}

export interface MapHandle {
  destroy(): Promise<void>;
}

/** A map widget drawn into an element. */
export abstract class MapPort {
  abstract create(element: HTMLElement, center: MapMarker, markers: MapMarker[]): Promise<MapHandle>;
}

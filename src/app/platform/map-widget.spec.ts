/*
 * Checks two things: the plain panel the widget falls back to, and the colour parser behind the
 * marker tint. The network stub reports a connection, so the panel appears here only because the
 * build settings carry no map key.
 */
import { TestBed } from '@angular/core/testing';
import { MapWidget, parseColor } from './map-widget';
import { NetworkPort } from './network.port';

describe('MapWidget without a map key', () => {
  it('draws a plain panel naming every place (coordinates only for an unnamed one), and removes it on destroy', async () => {
    TestBed.configureTestingModule({
      providers: [MapWidget, { provide: NetworkPort, useValue: { isConnected: async () => true } }],
    });
    const element = document.createElement('div');
    const center = { lat: -34.6037, lng: -58.3816, title: 'Centro' };
    const handle = await TestBed.inject(MapWidget).create(element, center, [center, { lat: -34.58, lng: -58.42 }]);
    const items = Array.from(element.querySelectorAll('.zdl-static-map-marker')).map((li) => li.textContent);
    // The pin has no text, so only the label counts; `toFixed(5)` pads -34.58 to -34.58000.
    expect(items).toEqual(['Centro', '-34.58000, -58.42000']);
    await handle.destroy();
    expect(element.childElementCount).toBe(0);
  });
});

describe('parseColor', () => {
  // Short hex doubles each digit, so f becomes ff, or 255.
  it.each([
    ['#5b3cc4', { r: 91, g: 60, b: 196, a: 1 }],
    [' #fff ', { r: 255, g: 255, b: 255, a: 1 }],
    ['rgb(1, 2, 3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['purple', undefined],
    ['', undefined],
  ])('%j', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });
});

import { InjectionToken } from '@angular/core';

/**
 * Provided while a screen is drawn ahead where nobody sees it: the screen then only builds itself and asks
 * nothing of anyone (no reads, no requests, no overlays).
 */
export const EN_ENSAYO = new InjectionToken<boolean>('en ensayo');

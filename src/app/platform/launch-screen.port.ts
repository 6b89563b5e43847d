import { InjectionToken } from '@angular/core';

/** The system launch screen shown before the web view draws. */
export abstract class LaunchScreenPort {
  abstract hide(): Promise<void>;
}

/**
 * How long the app's own splash stays: `showMs` after the start for a stored user, then `hideMs`;
 * without one, `hideMs` after the first screen is chosen.
 */
export interface SplashTimes {
  showMs: number;
  hideMs: number;
}

export const DEFAULT_SPLASH_TIMES: SplashTimes = { showMs: 3000, hideMs: 1500 };

export const SPLASH_TIMES = new InjectionToken<SplashTimes>('SplashTimes', {
  providedIn: 'root',
  factory: () => DEFAULT_SPLASH_TIMES,
});

export type PlatformName = 'android' | 'ios' | 'web';

/** The app itself: installed version, shell, state events and exit. */
export abstract class AppInfoPort {
  /** True when running inside the native shell. */
  abstract isNative(): boolean;
  abstract platform(): PlatformName;
  /** Installed version, or undefined where it cannot be read. */
  abstract version(): Promise<string | undefined>;
  abstract exit(): void;
  /** Calls back each time the app returns to the foreground; returns a function that stops it. */
  abstract onResume(callback: () => void): () => void;
  /** Calls back each time the app goes to the background; returns a function that stops it. */
  abstract onPause(callback: () => void): () => void;
}

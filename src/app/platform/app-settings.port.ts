/** The phone's settings page for this app. */
export abstract class AppSettingsPort {
  abstract open(): Promise<void>;
}

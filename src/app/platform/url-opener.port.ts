/** Opening addresses outside the app. */
export abstract class UrlOpenerPort {
  /** Whether an installed app accepts the app address (for example whatsapp://...). */
  abstract canOpen(url: string): Promise<boolean>;
  /** Opens an app address. */
  abstract open(url: string): Promise<void>;
  /** Opens a web address in the system browser. */
  abstract openInSystemBrowser(url: string): Promise<void>;
  /** Opens a web address in a new browser window. */
  abstract openNewWindow(url: string): Promise<void>;
}

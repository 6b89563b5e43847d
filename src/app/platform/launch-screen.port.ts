/** The system launch screen shown before the web view draws. */
export abstract class LaunchScreenPort {
  abstract hide(): Promise<void>;
}

/** Whether the phone has a connection. */
export abstract class NetworkPort {
  abstract isConnected(): Promise<boolean>;
  /** Calls back when the connection comes or goes; returns the way to stop. Optional: not every phone tells. */
  onChange?(callback: (connected: boolean) => void): () => void;
}

/** Whether the phone has a connection. */
export abstract class NetworkPort {
  abstract isConnected(): Promise<boolean>;
}

export type ConnectionType =
  'unknown' | 'none' | 'cellular' | 'wifi' | 'bluetooth' | 'ethernet' | 'wimax' | 'vpn' | 'other';

/** The device's connection as the platform reports it; `isConnected` is null when it cannot say. */
export type ConnectionState = {
  type: ConnectionType;
  isConnected: boolean | null;
};

export interface ConnectivityPort {
  /** Asks once for the current connection. */
  fetch(): Promise<ConnectionState>;
}

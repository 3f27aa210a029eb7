import { createContext } from 'react';

// Apart from the client, so the root can hand settings down without the broadcast library in the
// start-up code: only the live screen loads that.
export type BroadcastSettings = {
  host: string;
  /** Serves plain and TLS WebSocket alike. */
  port: number;
  appKey: string;
};

/**
 * Where the live screen's client connects, when the root hands it settings of its own (a test's
 * server); without a provider the screen uses the build's settings.
 */
export const BroadcastSettingsContext = createContext<BroadcastSettings | undefined>(undefined);

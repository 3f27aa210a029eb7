import Echo from 'laravel-echo';
import Pusher from 'pusher-js';

import type { BroadcastSettings } from './broadcastSettings';

export { BroadcastSettingsContext, type BroadcastSettings } from './broadcastSettings';

export type BroadcastClient = Echo<'pusher'>;

export type BroadcastLabel = 'Chat' | 'Stream';

export type BroadcastLog = (label: BroadcastLabel, data: unknown) => void;

/** The two public channels the app listens to, and the label each event is logged under. */
const CONGRESS_SUBSCRIPTIONS: readonly {
  channel: string;
  event: string;
  label: BroadcastLabel;
}[] = [
  { channel: 'chat-messages', event: 'SendMessage', label: 'Chat' },
  { channel: 'stream-id-updated', event: 'StreamIdUpdated', label: 'Stream' },
];

/** A Pusher-protocol client for our own broadcast server; it connects as soon as it is built. */
export function createBroadcastClient({ host, port, appKey }: BroadcastSettings): BroadcastClient {
  return new Echo({
    broadcaster: 'pusher',
    Pusher,
    key: appKey,
    // pusher-js 8 uses wsHost for ws and wss alike, and forceTLS replaces the old `encrypted`.
    wsHost: host,
    wsPort: port,
    wssPort: port,
    forceTLS: false,
    // The cluster is required by pusher-js but unused once wsHost is set.
    cluster: 'mt1',
    enabledTransports: ['ws', 'wss'],
    // Never report to pusher.com's stats host, and add no socket-id header to other requests.
    enableStats: false,
    withoutInterceptors: true,
  });
}

let sharedClient: BroadcastClient | undefined;

/** The process's one client, built on first use with these settings and never disconnected. */
export function getBroadcastClient(settings: BroadcastSettings): BroadcastClient {
  sharedClient ??= createBroadcastClient(settings);
  return sharedClient;
}

/** The process's client if one has been built. */
export function existingBroadcastClient(): BroadcastClient | undefined {
  return sharedClient;
}

const subscribedClients = new WeakSet<BroadcastClient>();

/**
 * Joins both congress channels and logs their events. Listeners stay for the life of the client;
 * a later call on the same client adds none (the first `log` stays), so each event is logged once
 * however often the live screen has been opened.
 */
export function subscribeToCongressChannels(log: BroadcastLog, client: BroadcastClient): void {
  if (subscribedClients.has(client)) return;
  subscribedClients.add(client);
  for (const { channel, event, label } of CONGRESS_SUBSCRIPTIONS) {
    // The leading dot makes Echo use the bare event name instead of prefixing a namespace.
    client.channel(channel).listen(`.${event}`, (data: unknown) => log(label, data));
  }
}

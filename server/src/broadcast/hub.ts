/** A connected client as the hub sees it: an id and a way to hand it a protocol frame. */
export type HubClient = {
  readonly socketId: string;
  send(frame: string): void;
};

// Pusher's own rules for channel names.
const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]+$/;
const MAX_CHANNEL_NAME_LENGTH = 164;

export function isValidChannelName(name: unknown): name is string {
  return (
    typeof name === 'string' && name.length <= MAX_CHANNEL_NAME_LENGTH && CHANNEL_NAME.test(name)
  );
}

/** Channels that need an authorisation step, which this server does not offer. */
export function needsAuthorisation(channel: string): boolean {
  return channel.startsWith('private-') || channel.startsWith('presence-');
}

/** Who listens to which channel; publishing reaches only that channel's subscribers. */
export class BroadcastHub {
  private readonly channels = new Map<string, Set<HubClient>>();
  private readonly clients = new Map<HubClient, Set<string>>();

  add(client: HubClient): void {
    this.clients.set(client, new Set());
  }

  remove(client: HubClient): void {
    for (const channel of this.clients.get(client) ?? []) this.leave(client, channel);
    this.clients.delete(client);
  }

  join(client: HubClient, channel: string): void {
    const joined = this.clients.get(client);
    if (!joined) return;
    joined.add(channel);
    let members = this.channels.get(channel);
    if (!members) {
      members = new Set();
      this.channels.set(channel, members);
    }
    members.add(client);
  }

  leave(client: HubClient, channel: string): void {
    this.clients.get(client)?.delete(channel);
    const members = this.channels.get(channel);
    if (!members) return;
    members.delete(client);
    if (members.size === 0) this.channels.delete(channel);
  }

  /** Sends one event to a channel's subscribers, except the socket that asked to be left out. */
  publish(channel: string, event: string, data: string, exceptSocketId?: string): number {
    const members = this.channels.get(channel);
    if (!members) return 0;
    const frame = JSON.stringify({ event, channel, data });
    let delivered = 0;
    for (const client of members) {
      if (client.socketId === exceptSocketId) continue;
      client.send(frame);
      delivered += 1;
    }
    return delivered;
  }

  isMember(client: HubClient, channel: string): boolean {
    return this.clients.get(client)?.has(channel) ?? false;
  }

  channelCount(client: HubClient): number {
    return this.clients.get(client)?.size ?? 0;
  }

  subscriptionCount(channel: string): number {
    return this.channels.get(channel)?.size ?? 0;
  }

  occupiedChannels(): string[] {
    return [...this.channels.keys()];
  }

  get connectionCount(): number {
    return this.clients.size;
  }
}

// The bodies of the HTTP API's two triggers, read into the events they ask to send.

import { isRecord } from '../http';
import { isValidChannelName } from './hub';

// Pusher's published limits.
const MAX_DATA_BYTES = 10 * 1024;
const MAX_CHANNELS = 100;
const MAX_BATCH = 10;
const MAX_EVENT_NAME_LENGTH = 200;
const SOCKET_ID = /^\d+\.\d+$/;

export type TriggerEvent = {
  name: string;
  data: string;
  channels: string[];
  socketId: string | undefined;
};

/** The events of a request, or the refusal of the whole request (a 400's text). */
export type TriggerRead = { events: TriggerEvent[] } | { refused: string };

/** One event, or what is wrong with it. A batch item names one `channel`, a trigger may name several. */
function readEvent(value: unknown, singleChannel: boolean): TriggerEvent | string {
  if (!isRecord(value)) return 'expected an event object';
  const { name, data, socket_id: socketId } = value;
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_EVENT_NAME_LENGTH) {
    return `name: expected a text of 1 to ${MAX_EVENT_NAME_LENGTH} characters`;
  }
  if (name.startsWith('pusher:') || name.startsWith('pusher_internal:'))
    return `name: "${name}" is reserved`;
  if (typeof data !== 'string') return 'data: expected a text (JSON-encode the payload)';
  if (Buffer.byteLength(data, 'utf8') > MAX_DATA_BYTES)
    return `data: larger than ${MAX_DATA_BYTES} bytes`;
  let channels: unknown;
  if (singleChannel) channels = [value.channel];
  else channels = value.channels ?? (value.channel === undefined ? undefined : [value.channel]);
  if (!Array.isArray(channels) || channels.length === 0 || channels.length > MAX_CHANNELS) {
    return `channels: expected 1 to ${MAX_CHANNELS} channel names`;
  }
  if (!channels.every(isValidChannelName)) return 'channels: invalid channel name';
  if (socketId !== undefined && (typeof socketId !== 'string' || !SOCKET_ID.test(socketId))) {
    return 'socket_id: invalid';
  }
  return { name, data, channels, socketId };
}

/** The body of `events`: one event. */
export function readTrigger(payload: unknown): TriggerRead {
  const event = readEvent(payload, false);
  return typeof event === 'string' ? { refused: event } : { events: [event] };
}

/** The body of `batch_events`: every item must hold, so a refused batch sends nothing. */
export function readBatch(payload: unknown): TriggerRead {
  const batch = isRecord(payload) ? payload.batch : undefined;
  if (!Array.isArray(batch) || batch.length === 0 || batch.length > MAX_BATCH) {
    return { refused: `batch: expected 1 to ${MAX_BATCH} events` };
  }
  const events: TriggerEvent[] = [];
  for (const [index, item] of batch.entries()) {
    const event = readEvent(item, true);
    if (typeof event === 'string') return { refused: `batch[${index}].${event}` };
    events.push(event);
  }
  return { events };
}

import { isRecord } from './http';

/** The names under which faults are set and requests are counted, one per REST operation. */
export const ENDPOINT_NAMES = [
  'event',
  'program',
  'speakers',
  'eposters',
  'replay',
  'sponsors',
  'media',
  'contacts',
  'chat',
  'messages',
] as const;

export type EndpointName = (typeof ENDPOINT_NAMES)[number];

/** Requests to an /api path that names no operation are counted under this name. */
export type CountedName = EndpointName | 'unknown';

export type EndpointFault = {
  /** Answer this status (400 to 599) with a JSON body. */
  status?: number;
  /** The JSON body sent with `status`, instead of `{ "message": ... }`. */
  body?: unknown;
  /** Accept the request and never answer while the fault stays set. */
  hang?: boolean;
  /** Answer 200 with a body that is not JSON. */
  badJson?: boolean;
  /** Extra delay for this endpoint, added to the global one. */
  latencyMs?: number;
};

export type FaultRecord = { latencyMs?: number } & { [name in EndpointName]?: EndpointFault };

export type FaultParse = { ok: true; faults: FaultRecord } | { ok: false; error: string };

const MAX_LATENCY_MS = 600_000;

// A fault body is sent back on every request it applies to, so it must be one that can be sent:
// small, shallow, and made of JSON values only.
const MAX_BODY_DEPTH = 32;
const MAX_BODY_BYTES = 16 * 1024;

/** Why a value cannot serve as a fault body, or undefined when it can. Walks without recursion. */
function bodyProblem(value: unknown): string | undefined {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 1 }];
  let nodes = 0;
  while (pending.length > 0) {
    const { value: member, depth } = pending.pop() as { value: unknown; depth: number };
    nodes += 1;
    if (depth > MAX_BODY_DEPTH) return `nested deeper than ${MAX_BODY_DEPTH} levels`;
    if (nodes > MAX_BODY_BYTES) return `larger than ${MAX_BODY_BYTES} bytes`;
    if (member === null || typeof member === 'string' || typeof member === 'boolean') continue;
    if (typeof member === 'number') {
      if (!Number.isFinite(member)) return 'holds a number JSON cannot write';
      continue;
    }
    if (Array.isArray(member)) {
      for (const item of member) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    if (typeof member === 'object' && Object.getPrototypeOf(member) === Object.prototype) {
      for (const item of Object.values(member)) pending.push({ value: item, depth: depth + 1 });
      continue;
    }
    return 'holds a value JSON cannot write';
  }
  if (Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8') > MAX_BODY_BYTES)
    return `larger than ${MAX_BODY_BYTES} bytes`;
  return undefined;
}

function isLatency(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_LATENCY_MS
  );
}

function isEndpointName(name: string): name is EndpointName {
  return (ENDPOINT_NAMES as readonly string[]).includes(name);
}

function parseEndpointFault(name: string, value: unknown): EndpointFault | string {
  if (!isRecord(value)) return `${name}: expected an object`;
  const fault: EndpointFault = {};
  for (const [key, member] of Object.entries(value)) {
    switch (key) {
      case 'status':
        if (
          typeof member !== 'number' ||
          !Number.isInteger(member) ||
          member < 400 ||
          member > 599
        ) {
          return `${name}.status: expected a whole number from 400 to 599`;
        }
        fault.status = member;
        break;
      case 'body': {
        const problem = bodyProblem(member);
        if (problem) return `${name}.body: ${problem}`;
        fault.body = member;
        break;
      }
      case 'hang':
      case 'badJson':
        if (typeof member !== 'boolean') return `${name}.${key}: expected true or false`;
        if (member) fault[key] = true;
        break;
      case 'latencyMs':
        if (!isLatency(member))
          return `${name}.latencyMs: expected a whole number from 0 to ${MAX_LATENCY_MS}`;
        fault.latencyMs = member;
        break;
      default:
        return `${name}: unknown option "${key}"`;
    }
  }
  const kinds = [fault.status !== undefined, fault.hang === true, fault.badJson === true].filter(
    Boolean,
  );
  if (kinds.length > 1) return `${name}: set only one of status, hang and badJson`;
  if ('body' in fault && fault.status === undefined)
    return `${name}.body: only allowed with status`;
  return fault;
}

/** Checks a whole fault record; anything unknown is refused rather than silently ignored. */
export function parseFaultRecord(value: unknown): FaultParse {
  if (!isRecord(value)) return { ok: false, error: 'expected a JSON object' };
  const faults: FaultRecord = {};
  for (const [key, member] of Object.entries(value)) {
    if (key === 'latencyMs') {
      if (!isLatency(member)) {
        return {
          ok: false,
          error: `latencyMs: expected a whole number from 0 to ${MAX_LATENCY_MS}`,
        };
      }
      faults.latencyMs = member;
    } else if (isEndpointName(key)) {
      const fault = parseEndpointFault(key, member);
      if (typeof fault === 'string') return { ok: false, error: fault };
      faults[key] = fault;
    } else {
      return {
        ok: false,
        error: `unknown endpoint "${key}"; known: latencyMs, ${ENDPOINT_NAMES.join(', ')}`,
      };
    }
  }
  return { ok: true, faults };
}

export type HangOutcome = 'released' | 'closed';

/** The current fault record, and the requests that hang on it until it changes. */
export class FaultState {
  private record: FaultRecord;
  private readonly waiting = new Set<(outcome: HangOutcome) => void>();
  private closed = false;

  constructor(initial: FaultRecord = {}) {
    this.record = initial;
  }

  get current(): FaultRecord {
    return this.record;
  }

  replace(record: FaultRecord): void {
    this.record = record;
    this.wake('released');
  }

  clear(): void {
    this.replace({});
  }

  latencyFor(name: CountedName): number {
    const own = name === 'unknown' ? 0 : (this.record[name]?.latencyMs ?? 0);
    return (this.record.latencyMs ?? 0) + own;
  }

  faultFor(name: CountedName): EndpointFault | undefined {
    return name === 'unknown' ? undefined : this.record[name];
  }

  /** Resolves when the record is replaced or cleared (the caller looks again) or the server closes. */
  waitForChange(signal: AbortSignal): Promise<HangOutcome | 'aborted'> {
    if (this.closed) return Promise.resolve('closed');
    return new Promise((resolve) => {
      const onAbort = () => {
        this.waiting.delete(wake);
        resolve('aborted');
      };
      const wake = (outcome: HangOutcome) => {
        signal.removeEventListener('abort', onAbort);
        resolve(outcome);
      };
      if (signal.aborted) {
        resolve('aborted');
        return;
      }
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.add(wake);
    });
  }

  close(): void {
    this.closed = true;
    this.wake('closed');
  }

  private wake(outcome: HangOutcome): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const wake of waiting) wake(outcome);
  }
}

export type StatsSnapshot = {
  requests: Record<CountedName, number>;
  total: number;
  inFlight: number;
  maxInFlight: number;
};

/** Counts /api requests per endpoint and the most that were in flight at once. */
export class RequestStats {
  private counts = RequestStats.zero();
  private inFlight = 0;
  private maxInFlight = 0;

  private static zero(): Record<CountedName, number> {
    const counts = { unknown: 0 } as Record<CountedName, number>;
    for (const name of ENDPOINT_NAMES) counts[name] = 0;
    return counts;
  }

  /** Records the start of a request; call the returned function once when it is over. */
  begin(name: CountedName): () => void {
    this.counts[name] += 1;
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.inFlight -= 1;
    };
  }

  /** Starts a new measuring window; requests still running count towards it. */
  reset(): void {
    this.counts = RequestStats.zero();
    this.maxInFlight = this.inFlight;
  }

  snapshot(): StatsSnapshot {
    const total = Object.values(this.counts).reduce((sum, count) => sum + count, 0);
    return {
      requests: { ...this.counts },
      total,
      inFlight: this.inFlight,
      maxInFlight: this.maxInFlight,
    };
  }
}

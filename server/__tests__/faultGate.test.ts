// The fault layer of one request, on its own: what it answers, and that it lets go of the
// server's long-lived closing signal and of the response whatever the outcome.
import { EventEmitter, getEventListeners } from 'node:events';
import type { ServerResponse } from 'node:http';

import { createFaultGate } from '../src/faultGate';
import { FaultState, type FaultRecord } from '../src/faults';

/** The parts of a response the layer touches. */
class FakeResponse extends EventEmitter {
  headersSent = false;
  destroyed = false;
  status: number | undefined;
  writeHead(status: number) {
    this.status = status;
    this.headersSent = true;
  }
  end() {}
  destroy() {
    this.destroyed = true;
    this.emit('close');
  }
}

type Outcome = { passed: boolean; status: number | undefined; destroyed: boolean };

test.each<
  [
    string,
    FaultRecord,
    (steps: { faults: FaultState; response: FakeResponse; closing: AbortController }) => void,
    Outcome,
  ]
>([
  [
    'a latency, then on to the route',
    { event: { latencyMs: 5 } },
    () => {},
    { passed: true, status: undefined, destroyed: false },
  ],
  [
    'an error status',
    { event: { status: 503 } },
    () => {},
    { passed: false, status: 503, destroyed: false },
  ],
  [
    'a body that is not JSON',
    { event: { badJson: true } },
    () => {},
    { passed: false, status: 200, destroyed: false },
  ],
  [
    'a hang released by clearing the faults',
    { event: { hang: true } },
    ({ faults }) => faults.clear(),
    { passed: true, status: undefined, destroyed: false },
  ],
  [
    'a hang whose client goes away',
    { event: { hang: true } },
    ({ response }) => response.emit('close'),
    { passed: false, status: undefined, destroyed: true },
  ],
  [
    'a hang ended by the server closing',
    { event: { hang: true } },
    ({ closing }) => closing.abort(),
    { passed: false, status: undefined, destroyed: true },
  ],
])(
  '%s: the listeners it added are gone once it is over',
  async (_label, record, during, expected) => {
    const faults = new FaultState(record);
    const closing = new AbortController();
    const response = new FakeResponse();
    const gate = createFaultGate(faults, closing.signal);
    const passing = gate(response as unknown as ServerResponse, 'event');
    await new Promise((resolve) => setTimeout(resolve, 20));
    during({ faults, response, closing });
    const passed = await passing;
    expect({ passed, status: response.status, destroyed: response.destroyed }).toEqual(expected);
    expect(getEventListeners(closing.signal, 'abort')).toHaveLength(0);
    expect(response.listenerCount('close')).toBe(0);
  },
);

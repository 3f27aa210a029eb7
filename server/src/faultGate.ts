import type { ServerResponse } from 'node:http';

import type { CountedName, FaultState } from './faults';
import { sendJson, sendText } from './http';

const FAULT_MESSAGE = 'Erreur simulée du serveur.';

function delay(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0 || signal.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}

/**
 * Applies the fault record to one `/api` request: its latency, then a hang, a status or a body
 * that is not JSON. Resolves true when the request should go on to its route, false when it got
 * its answer here (or its client went away, or the server is closing).
 */
export type FaultGate = (response: ServerResponse, name: CountedName) => Promise<boolean>;

export function createFaultGate(faults: FaultState, closing: AbortSignal): FaultGate {
  return async (response, name) => {
    // The usual case, with nothing set, allocates nothing per request.
    if (faults.latencyFor(name) <= 0 && faults.faultFor(name) === undefined) return true;

    // One controller per request, released with it. It listens to the server's closing signal
    // directly; a signal combined from that long-lived one would stay reachable from it.
    const gone = new AbortController();
    const abort = () => gone.abort();
    response.once('close', abort);
    closing.addEventListener('abort', abort, { once: true });
    if (closing.aborted) gone.abort();
    const { signal } = gone;
    try {
      await delay(faults.latencyFor(name), signal);
      for (;;) {
        if (signal.aborted) {
          response.destroy();
          return false;
        }
        const fault = faults.faultFor(name);
        if (fault?.hang) {
          await faults.waitForChange(signal);
          continue;
        }
        if (fault?.status !== undefined) {
          sendJson(
            response,
            fault.status,
            'body' in fault ? fault.body : { message: FAULT_MESSAGE },
          );
          return false;
        }
        if (fault?.badJson) {
          sendText(
            response,
            200,
            '{"data": {"oops" <html>Erreur interne</html>',
            'application/json; charset=utf-8',
          );
          return false;
        }
        return true;
      }
    } finally {
      response.off('close', abort);
      closing.removeEventListener('abort', abort);
    }
  };
}

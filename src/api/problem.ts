import type { ApiResponse } from 'apisauce';

import { asRecord } from '@/models/read';

import { errorMessages } from './errorMessages';
import type { ApiProblem } from './types';

// A member "holds a value" unless it is absent, null, false, zero or the empty text.
function bodyMessage(body: unknown): unknown {
  const record = asRecord(body);
  return record?.error || record?.message || errorMessages.timeoutError;
}

/**
 * Describes a response that is not ok. Gives nothing for a cancelled request (or an unknown
 * code): the caller then takes the payload as for a success, and without a body gets bad-data.
 */
export function getGeneralApiProblem(response: ApiResponse<unknown>): ApiProblem | undefined {
  switch (response.problem) {
    case 'CONNECTION_ERROR':
    case 'NETWORK_ERROR':
      return { kind: 'cannot-connect', temporary: true, error: errorMessages.internetError };
    case 'TIMEOUT_ERROR':
      return { kind: 'timeout', temporary: true, error: errorMessages.timeoutError };
    case 'SERVER_ERROR':
      return { kind: 'server', error: errorMessages.timeoutError };
    case 'UNKNOWN_ERROR':
      return { kind: 'unknown', temporary: true, error: errorMessages.timeoutError };
    case 'CLIENT_ERROR':
      switch (response.status) {
        case 401:
          return { kind: 'unauthorized' };
        case 403:
          return { kind: 'forbidden' };
        case 404:
          return { kind: 'not-found', error: bodyMessage(response.data) };
        default:
          return { kind: 'rejected', error: bodyMessage(response.data) };
      }
    default:
      return undefined;
  }
}

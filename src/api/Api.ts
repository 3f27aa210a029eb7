import { create, type ApiResponse, type ApisauceInstance } from 'apisauce';

import { API_URL, REQUEST_TIMEOUT_MS } from '@/config';
import { asRecord } from '@/models/read';

import { errorMessages } from './errorMessages';
import { getGeneralApiProblem } from './problem';
import type { ApiConfig, ApiOk, ApiResult } from './types';

export const DEFAULT_API_CONFIG: ApiConfig = { url: API_URL, timeout: REQUEST_TIMEOUT_MS };

/**
 * Strict JSON: axios would pass a body that is not JSON through as raw text. Here such a body
 * (or an empty one) counts as no body at all, so taking the payload gives "bad-data" and the
 * cache keeps whatever it held before.
 */
function parseJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/** Where each payload member sits in the body, member by member. */
export type PayloadPaths<P> = { readonly [K in keyof P]-?: readonly string[] };

/**
 * Follows a path into the body. Reading a member of an absent or null value fails; reading one of
 * any other value gives the member, or absent when the value is not an object. So only the members
 * on the way must exist; the last one may come out absent (null counts as absent).
 */
function take(body: unknown, path: readonly string[]): { found: boolean; value?: unknown } {
  let value = body;
  for (const member of path) {
    if (value === undefined || value === null) return { found: false };
    value = asRecord(value)?.[member];
  }
  return { found: true, value: value ?? undefined };
}

/** A path segment built from an id: decimal for a number, escaped for a text. */
export function segment(id: number | string): string {
  return encodeURIComponent(String(id));
}

/** The base of every service: one configured HTTP client, owned for the service's life. */
export class Api {
  readonly config: ApiConfig;
  readonly apisauce: ApisauceInstance;

  constructor(config: ApiConfig = DEFAULT_API_CONFIG) {
    this.config = config;
    this.apisauce = create({
      baseURL: config.url,
      timeout: config.timeout,
      headers: { Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [parseJsonBody],
    });
    // apisauce adds a JSON Content-Type to every request; axios sets it itself on a POST body.
    this.apisauce.deleteHeader('Content-Type');
  }

  /**
   * Sends one request and completes with its result: the problem of a failed response, else the
   * payload taken from the body, else "bad-data". Never throws.
   */
  protected async perform<P extends object>(
    send: (client: ApisauceInstance) => Promise<ApiResponse<unknown>>,
    paths: PayloadPaths<NoInfer<P>>,
  ): Promise<ApiResult<P>> {
    try {
      const response = await send(this.apisauce);
      if (!response.ok) {
        const problem = getGeneralApiProblem(response);
        if (problem !== undefined) return problem;
      }
      const payload: Record<string, unknown> = {};
      for (const [member, path] of Object.entries<readonly string[]>(paths)) {
        const taken = take(response.data, path);
        if (!taken.found) return { kind: 'bad-data' };
        if (taken.value !== undefined) payload[member] = taken.value;
      }
      // The payload is the back-end's JSON as received: its type is what the contract promises,
      // and the record readers check it before anything is drawn.
      return { kind: 'ok', ...payload } as ApiOk<P>;
    } catch {
      // Only a fault inside the client itself lands here (apisauce turns request failures into
      // responses); it is reported as the "any other failure" class rather than thrown.
      return { kind: 'unknown', temporary: true, error: errorMessages.timeoutError };
    }
  }
}

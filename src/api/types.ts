/** How a failed request is described. `error` is meant for the user; no screen shows it yet. */
export type ApiProblem =
  | { kind: 'cannot-connect'; temporary: true; error: string }
  | { kind: 'timeout'; temporary: true; error: string }
  | { kind: 'unknown'; temporary: true; error: string }
  | { kind: 'server'; error: string }
  | { kind: 'unauthorized' }
  | { kind: 'forbidden' }
  // The body's own `error` or `message`, passed on as sent, so not necessarily a text.
  | { kind: 'not-found'; error: unknown }
  | { kind: 'rejected'; error: unknown };

export type ApiOk<P> = { kind: 'ok' } & P;

/** What every service operation completes with; it never throws. */
export type ApiResult<P> = ApiOk<P> | ApiProblem | { kind: 'bad-data' };

export interface ApiConfig {
  /** Base URL; each request's path is appended to it. */
  url: string;
  /** Time limit of each request, in milliseconds. */
  timeout: number;
}

/** Lets the caller cancel a request that is under way. */
export interface RequestOptions {
  signal?: AbortSignal;
}

import type { ApiResult, RequestOptions } from '@/api/types';

type Request = (options: RequestOptions) => Promise<ApiResult<object>>;

/** The phones have no page to start a request before the app: the event is fetched as any entry. */
export function withEarlyEvent(_address: string, request: Request): Request {
  return request;
}

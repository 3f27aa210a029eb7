export { Api, DEFAULT_API_CONFIG } from './Api';
export { errorMessages } from './errorMessages';
export { getGeneralApiProblem } from './problem';
export {
  CommonApi,
  ContentApi,
  LiveApi,
  SpeakApi,
  commonApi,
  contentApi,
  liveApi,
  speakApi,
  type ContactPayload,
  type MessagePayload,
} from './services';
export type { ApiConfig, ApiOk, ApiProblem, ApiResult, RequestOptions } from './types';

/** The server-access layer's public face. */
export { BaseHttp } from './BaseHttp';
export { Http, type HttpOptions } from './Http';
export { http, getHttp, overrideHttp } from './sharedHttp';
export { HttpError, SocketError, type HttpErrorType } from './HttpError';
export {
  BaseResponseData,
  ResponseData,
  NotSuccessException,
  UnAuthorizedException,
  unAuthorizedException,
  EnvelopeFormatError,
} from './ResponseData';
export {
  HeaderInterceptor,
  DEFAULT_TIMEOUT_MS,
  type DeviceInfo,
  type DeviceInfoProvider,
  type StoredUserReader,
} from './HeaderInterceptor';
export { KalimoApiInterceptor } from './KalimoApiInterceptor';
export { PlatformCookieStore } from './PlatformCookieStore';
export { parseJson, _parseAndDecode } from './parseJson';
export { composeUrl } from './composeUrl';
export type {
  FetchLike,
  HttpResponse,
  Interceptor,
  Query,
  QueryValue,
  RequestOptions,
  RequestOverrides,
} from './types';

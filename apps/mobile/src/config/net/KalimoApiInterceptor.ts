import { ServiceUrl } from './ServiceUrl';
import { loadListDecrypt } from './listDecrypt';
import { NetLogger, redactBody, redactHeaders, redactQuery } from './netLog';
import { NotSuccessException, ResponseData, UnAuthorizedException } from './ResponseData';
import { HttpResponse, Interceptor, RequestOptions } from './types';

export interface KalimoApiInterceptorOptions {
  log: NetLogger | null;
  /** The clock whose local date picks the list key. */
  now?: () => Date;
}

/** Code of a successful envelope, and of a session the server no longer knows. */
export const CODE_SUCCESS = 200;
export const CODE_UNAUTHORIZED = -2;

/** Debug lines, and the envelope check that turns every reply into its `data` or a failure. */
export class KalimoApiInterceptor implements Interceptor {
  constructor(private readonly options: KalimoApiInterceptorOptions) {}

  onRequest(request: RequestOptions): RequestOptions {
    // The list reply is Base64 text, decrypted below; it must not reach the JSON decoder.
    if (request.path === ServiceUrl.listV2Path) {
      request.responseType = 'text';
      void loadListDecrypt().catch(() => {}); // on its way while the request is
    }
    const log = this.options.log;
    if (log) {
      log(`---api-request--->url--> ${request.baseUrl}${request.path}`);
      log(`---api-request--->queryParameters--> ${JSON.stringify(redactQuery(request.query))}`);
      log(`---api-request--->headers--> ${JSON.stringify(redactHeaders(request.headers))}`);
      log('---api-request--->data--->null');
    }
    return request;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    this.options.log?.(`---api-response--->resp----->${redactBody(response.rawText)}`);
    let envelope: unknown = response.data;
    if (response.request.path === ServiceUrl.listV2Path) {
      const text = typeof response.data === 'string' ? response.data : String(response.data);
      const decrypt = await loadListDecrypt();
      envelope = JSON.parse(await decrypt(text, this.options.now?.() ?? new Date()));
    }
    const resp = ResponseData.fromJson(envelope);
    if (resp.code === CODE_SUCCESS) return { ...response, data: resp.data };
    if (resp.code === CODE_UNAUTHORIZED) throw UnAuthorizedException.instance;
    throw new NotSuccessException(resp.message, resp.code);
  }
}

import { callAt, CODE_NOT_SIGNED_IN, CODE_OK } from '@lumaro/protocol';

import { loadListDecrypt } from './listDecrypt';
import { NetLogger, redactBody, redactHeaders, redactQuery } from './netLog';
import { NotSuccessException, ResponseData, UnAuthorizedException } from './ResponseData';
import { HttpResponse, Interceptor, RequestOptions } from './types';

export interface KalimoApiInterceptorOptions {
  log: NetLogger | null;
  /** The clock whose local date picks the list key. */
  now?: () => Date;
}

const encrypted = (request: RequestOptions) =>
  callAt(request.method, request.path)?.reply === 'encrypted';

/** Debug lines, and the envelope check that turns every reply into its `data` or a failure. */
export class KalimoApiInterceptor implements Interceptor {
  constructor(private readonly options: KalimoApiInterceptorOptions) {}

  onRequest(request: RequestOptions): RequestOptions {
    // The list reply is Base64 text, decrypted below; it must not reach the JSON decoder.
    if (encrypted(request)) {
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
    if (encrypted(response.request)) {
      const text = typeof response.data === 'string' ? response.data : String(response.data);
      const decrypt = await loadListDecrypt();
      envelope = JSON.parse(await decrypt(text, this.options.now?.() ?? new Date()));
    }
    const resp = ResponseData.fromJson(envelope);
    if (resp.code === CODE_OK) return { ...response, data: resp.data };
    if (resp.code === CODE_NOT_SIGNED_IN) throw UnAuthorizedException.instance;
    throw new NotSuccessException(resp.message, resp.code);
  }
}

/**
 * The reply envelope {"code","msg","data"}. Business failures travel inside an HTTP 200 reply:
 * the client rejects any other HTTP status before it looks at the envelope.
 */
export const CODE_OK = 200;
export const CODE_NOT_SIGNED_IN = -2;

/** Business failure codes; only 200 and -2 carry meaning for the client. */
export const Codes = {
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  insufficient: 402,
  throttled: 429,
  unavailable: 503,
} as const;

export interface Envelope {
  code: number;
  msg: string | null;
  data: unknown;
}

export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BusinessError';
  }
}

export class NotSignedInError extends BusinessError {
  constructor() {
    super(CODE_NOT_SIGNED_IN, '请先登录');
    this.name = 'NotSignedInError';
  }
}

export const fail = (code: number, msg: string): never => {
  throw new BusinessError(code, msg);
};

export const ok = (data: unknown): Envelope => ({ code: CODE_OK, msg: 'ok', data });

export const failure = (error: BusinessError): Envelope => ({
  code: error.code,
  msg: error.message,
  data: null,
});

const j = JSON.stringify;

/** Reply data already written as JSON text (a list put together from pieces kept ready). */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The envelope's JSON text; the same as `JSON.stringify` of it with the data parsed. */
export function envelopeJson(envelope: Envelope): string {
  const { code, msg, data } = envelope;
  if (!(data instanceof JsonText)) return JSON.stringify(envelope);
  return `{"code":${j(code)},"msg":${j(msg)},"data":${data.text}}`;
}

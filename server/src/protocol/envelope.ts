/**
 * The server's side of the reply envelope (declared in @lumaro/protocol): business failures as
 * errors, and the envelope's JSON text.
 */
import { CODE_NOT_SIGNED_IN, CODE_OK, type Envelope } from '@lumaro/protocol';

export { CODE_NOT_SIGNED_IN, CODE_OK, Codes, type Envelope } from '@lumaro/protocol';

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

import { CODE_OK } from '@lumaro/protocol';

import { isJsonObject } from '@/model/jsonReader';

/** An envelope whose "code" or "msg" has the wrong kind, or a body that is not an object. */
export class EnvelopeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeFormatError';
  }
}

function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The server's reply envelope (its codes are declared in @lumaro/protocol). */
export class BaseResponseData {
  constructor(
    /** CODE_OK success, CODE_NOT_SIGNED_IN not signed in, anything else a business failure. */
    readonly code: number | null,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  get success(): boolean {
    return this.code === CODE_OK;
  }

  toString(): string {
    return `BaseRespData{code: ${show(this.code)}, message: ${show(this.message)}, data: ${show(this.data)}}`;
  }
}

/** The envelope read from a decoded JSON object: "code", "msg", "data"; absent keys give null. */
export class ResponseData extends BaseResponseData {
  static fromJson(json: unknown): ResponseData {
    if (!isJsonObject(json)) {
      throw new EnvelopeFormatError(`reply must be a JSON object, got ${show(json).slice(0, 80)}`);
    }
    const code = json.code ?? null;
    if (code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new EnvelopeFormatError(`reply "code" must be an integer, got ${show(code)}`);
    }
    const msg = json.msg ?? null;
    if (msg !== null && typeof msg !== 'string') {
      throw new EnvelopeFormatError(`reply "msg" must be a string, got ${show(msg)}`);
    }
    return new ResponseData(code as number | null, msg, json.data ?? null);
  }
}

/**
 * The server answered with a code other than CODE_OK and CODE_NOT_SIGNED_IN; `message` is its
 * "msg". The code is kept so a screen can offer the way on from a refusal (`Codes.insufficient`,
 * `Codes.forbidden`).
 */
export class NotSuccessException {
  constructor(
    readonly message: string | null,
    readonly code: number | null = null,
  ) {}

  toString(): string {
    return `NotExpectedException{respData: ${show(this.message)}}`;
  }
}

/**
 * The server answered CODE_NOT_SIGNED_IN: the session is gone. One shared instance is thrown
 * every time.
 */
export class UnAuthorizedException {
  static readonly instance = new UnAuthorizedException();

  private constructor() {}

  toString(): string {
    return 'UnAuthorizedException';
  }
}

export const unAuthorizedException = UnAuthorizedException.instance;

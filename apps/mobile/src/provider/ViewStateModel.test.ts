import { HttpError, SocketError } from '@/config/net/HttpError';
import { NotSuccessException, UnAuthorizedException } from '@/config/net/ResponseData';
import { S } from '@/generated/intl/S';
import { dismissAllToast, getToasts } from '@/config/screen/toastStore';
import { setDevLogSink } from './devLog';
import { ViewState, ViewStateErrorType } from './ViewState';
import { ViewStateError } from './ViewStateError';
import { ViewStateModel } from './ViewStateModel';

class ProbeModel extends ViewStateModel {}

let log: string[];
beforeEach(() => {
  log = [];
  setDevLogSink((line) => log.push(line));
});
afterEach(() => {
  setDevLogSink(null);
  dismissAllToast();
});

const TRACE_TOP = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->';
const ERROR_TOP = '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->';

describe('setError classification', () => {
  const notSuccess = new NotSuccessException('余额不足');
  const socket = new SocketError('Connection refused');
  const decoding = new SyntaxError('Unexpected token < in JSON');
  const cases: {
    name: string;
    thrown: unknown;
    type: ViewStateErrorType;
    message: string;
    errorMessage: string;
    trace: boolean;
  }[] = [
    ...(['connectTimeout', 'sendTimeout', 'receiveTimeout'] as const).map((kind) => ({
      name: kind,
      thrown: new HttpError(kind, 'No response within 20000 ms'),
      type: ViewStateErrorType.networkTimeOutError,
      message: 'No response within 20000 ms',
      errorMessage: `HttpError [${kind}]: No response within 20000 ms`,
      trace: true,
    })),
    ...(['badResponse', 'cancel'] as const).map((kind) => ({
      name: kind,
      thrown: new HttpError(kind, 'Http status error [502]', 502),
      type: ViewStateErrorType.defaultError,
      message: 'Http status error [502]',
      errorMessage: `HttpError [${kind}]: Http status error [502]`,
      trace: true,
    })),
    {
      name: 'signed out (-2)',
      thrown: new HttpError('other', UnAuthorizedException.instance),
      type: ViewStateErrorType.unauthorizedError,
      message: 'UnAuthorizedException',
      errorMessage: 'UnAuthorizedException',
      trace: false,
    },
    {
      name: 'business failure',
      thrown: new HttpError('other', notSuccess),
      type: ViewStateErrorType.defaultError,
      message: '余额不足',
      errorMessage: 'NotExpectedException{respData: 余额不足}',
      trace: false,
    },
    {
      name: 'business failure without msg',
      thrown: new HttpError('other', new NotSuccessException(null)),
      type: ViewStateErrorType.defaultError,
      message: 'NotExpectedException{respData: null}',
      errorMessage: 'NotExpectedException{respData: null}',
      trace: false,
    },
    {
      name: 'socket failure',
      thrown: new HttpError('other', socket),
      type: ViewStateErrorType.networkTimeOutError,
      message: 'Connection refused',
      errorMessage: 'SocketError: Connection refused',
      trace: true,
    },
    {
      name: 'other inner failure with a message',
      thrown: new HttpError('other', decoding),
      type: ViewStateErrorType.defaultError,
      message: 'Unexpected token < in JSON',
      errorMessage: 'SyntaxError: Unexpected token < in JSON',
      trace: true,
    },
    {
      name: 'other inner failure without a message',
      thrown: new HttpError('other', 42),
      type: ViewStateErrorType.defaultError,
      message: '',
      errorMessage: '42',
      trace: true,
    },
    {
      name: 'foreign error',
      thrown: new TypeError("Cannot read properties of undefined (reading 'id')"),
      type: ViewStateErrorType.defaultError,
      message: "TypeError: Cannot read properties of undefined (reading 'id')",
      errorMessage: "TypeError: Cannot read properties of undefined (reading 'id')",
      trace: true,
    },
    {
      name: 'foreign non-error value',
      thrown: 'plain text',
      type: ViewStateErrorType.defaultError,
      message: 'plain text',
      errorMessage: 'plain text',
      trace: false, // a string carries no stack of its own
    },
  ];

  it.each(cases)('$name', ({ thrown, type, message, errorMessage, trace }) => {
    const model = new ProbeModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.setError(thrown);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.isError).toBe(true);
    expect(notified).toBe(1);
    const record = model.viewStateError!;
    expect(record.errorType).toBe(type);
    expect(record.message).toBe(message);
    expect(record.errorMessage).toBe(errorMessage);
    expect(log.some((l) => l.startsWith(ERROR_TOP) && l.includes(errorMessage))).toBe(true);
    expect(log.some((l) => l.startsWith(TRACE_TOP))).toBe(trace);
  });

  it('prints a given trace, and drops it for the server answers', () => {
    const model = new ProbeModel();
    model.setError('boom', 'at loadData (QDListViewModel.ts:10)');
    expect(log.filter((l) => l.startsWith(TRACE_TOP))).toEqual([
      expect.stringContaining('at loadData (QDListViewModel.ts:10)'),
    ]);
    log.length = 0;
    model.setError(new HttpError('other', UnAuthorizedException.instance), 'at somewhere');
    expect(log.some((l) => l.startsWith(TRACE_TOP))).toBe(false);
  });
});

describe('state assignment', () => {
  it('every state change clears the record and notifies', () => {
    const model = new ProbeModel();
    const seen: string[] = [];
    model.addListener(() => seen.push(model.viewState));
    for (const set of [
      () => model.setBusy(),
      () => model.setIdle(),
      () => model.setEmpty(),
      () => (model.viewState = ViewState.busy),
    ]) {
      model.setError(new Error('x'));
      expect(model.viewStateError).not.toBeNull();
      set();
      expect(model.viewStateError).toBeNull();
    }
    expect(seen).toEqual(['error', 'busy', 'error', 'idle', 'error', 'empty', 'error', 'busy']);
    expect(model.isBusy).toBe(true);
  });

  it('after dispose it still changes state but notifies nobody, and logs its lifecycle', () => {
    const model = new ProbeModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.dispose();
    model.setIdle();
    model.setError(new Error('late'));
    expect(model.viewState).toBe(ViewState.error);
    expect(notified).toBe(0);
    expect(model.disposed).toBe(true);
    expect(log).toContain('ViewStateModel---constructor--->ProbeModel');
    expect(log).toContain('view_state_model dispose -->ProbeModel');
  });

  it('has the text forms of the records', () => {
    const model = new ProbeModel();
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _viewStateError: null}');
    const e = new ViewStateError(null, { errorMessage: 'tech' });
    expect(e.errorType).toBe(ViewStateErrorType.defaultError);
    expect(e.message).toBe('tech');
    expect(String(e)).toBe(
      'ViewStateError{errorType: ViewStateErrorType.defaultError, message: tech, errorMessage: tech}',
    );
    expect([e.isNetworkTimeOut, e.isUnauthorized]).toEqual([false, false]);
  });
});

describe('showErrorMessage', () => {
  it.each([
    {
      name: 'network failures show the network text',
      thrown: new HttpError('receiveTimeout', 'No complete body within 20000 ms'),
      text: () => S.current.viewStateMessageNetworkError,
    },
    {
      name: 'other failures show the record message',
      thrown: new HttpError('other', new NotSuccessException('今日抢单次数已用完')),
      text: () => '今日抢单次数已用完',
    },
  ])('$name, after the current event', async ({ thrown, text }) => {
    const model = new ProbeModel();
    model.setError(thrown);
    model.showErrorMessage();
    expect(getToasts()).toHaveLength(0);
    await Promise.resolve();
    expect(getToasts().map((t) => t.content)).toEqual([text()]);
  });

  it('does nothing without a record', async () => {
    new ProbeModel().showErrorMessage();
    await Promise.resolve();
    expect(getToasts()).toHaveLength(0);
  });

  it('network text is the catalogue text', () => {
    expect(S.current.viewStateMessageNetworkError).toBe('网络连接异常,请检查网络或稍后重试');
  });
});

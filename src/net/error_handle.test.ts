/*
 * Checks how failures become the client's error codes and messages. Table rows push errors down
 * three routes: a kind with its own code, a kind with code 0 that is judged by its cause, and a
 * value that is no DioException. Later cases cover the log line and the shared table entries. One
 * console spy serves them all, so its calls pile up from case to case.
 */
import {
  DioErrorType,
  DioException,
  ExceptionHandle,
  HttpProtocolError,
  SocketError,
} from './error_handle';
import { TlsError } from '../../test/net/node_transport';

const log = jest.spyOn(console, 'log').mockImplementation(() => {});

describe('handleException', () => {
  // A nonzero kind code wins over the cause: the unknown kind gives 9999 although its SocketError
  // alone would give 1002.
  it.each([
    ['connect time-out', new DioException(DioErrorType.connectionTimeout), 1004, '连接超时！'],
    ['send time-out', new DioException(DioErrorType.sendTimeout), 1005, '请求超时！'],
    ['receive time-out', new DioException(DioErrorType.receiveTimeout), 1006, '响应超时！'],
    ['cancelled', new DioException(DioErrorType.cancel), 1007, '取消请求'],
    [
      'unknown kind, whatever the cause',
      new DioException(DioErrorType.unknown, new SocketError('ECONNRESET')),
      9999,
      '未知异常',
    ],
    [
      'socket error',
      new DioException(DioErrorType.connectionError, new SocketError('ECONNREFUSED')),
      1002,
      '网络异常，请检查你的网络！',
    ],
    [
      'protocol error',
      new DioException(DioErrorType.connectionError, new HttpProtocolError('HPE_INVALID_CONSTANT')),
      1003,
      '服务器异常，请稍后重试！',
    ],
    [
      'format error underneath',
      new DioException(DioErrorType.badResponse, new SyntaxError('bad')),
      1001,
      '数据解析错误！',
    ],
    [
      'failed TLS handshake',
      new DioException(DioErrorType.badCertificate, new TlsError('ERR_SSL_WRONG_VERSION_NUMBER')),
      9999,
      '未知异常',
    ],
    [
      'connection error without a cause',
      new DioException(DioErrorType.connectionError),
      9999,
      '未知异常',
    ],
    ['an error of another kind', new TypeError('Invalid URL'), 9999, '未知异常'],
    ['a format error outside the HTTP layer', new SyntaxError('x'), 1001, '数据解析错误！'],
    [
      'a socket error outside the HTTP layer',
      new SocketError('EPIPE'),
      1002,
      '网络异常，请检查你的网络！',
    ],
    ['a thrown text', 'boom', 9999, '未知异常'],
    ['nothing', undefined, 9999, '未知异常'],
  ])('%s → %i', (_, error, code, msg) => {
    // toEqual ignores the class, so a plain object matches the NetError entry.
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  });

  it('writes the kind and cause names only, never their messages', () => {
    // Drops the calls logged by the rows above; otherwise the count of one below would fail.
    log.mockClear();
    ExceptionHandle.handleException(
      new DioException(
        DioErrorType.connectionError,
        new SyntaxError('Unexpected token in "secret body"'),
      ),
    );
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('connectionError');
    expect(String(log.mock.calls[0][0])).not.toContain('secret');
  });
});

describe('the error table', () => {
  it('is made once and shared', () => {
    // toBe compares identity, so building a new entry per lookup would fail here even with equal
    // contents.
    expect(ExceptionHandle.entry(1004)).toBe(ExceptionHandle.entry(1004));
    expect(ExceptionHandle.handleException(new DioException(DioErrorType.sendTimeout))).toBe(
      ExceptionHandle._errorMap.get(1005),
    );
  });

  it('holds exactly the client’s own codes', () => {
    // A Map iterates in insertion order, so this pins the order of the codes as well as the set.
    expect([...ExceptionHandle._errorMap.keys()]).toEqual([
      1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 9999,
    ]);
    expect(ExceptionHandle._errorMap.get(1000)?.msg).toBe(ExceptionHandle._errorMap.get(1002)?.msg);
  });
});

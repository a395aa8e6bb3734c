/*
 * Pins the code and message that each sort of failure is translated to. A table feeds plain texts,
 * envelopes, HTTP errors and thrown errors through `extraErrorMsg` and compares the resulting pair
 * with the expected one. The expected messages are written out as literals, so a change to the
 * shared message constants fails here too. No request is sent; the HTTP errors are built by hand.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpErrorKind, type RequestOptions } from '../platform/http';
import { ShapeError } from '../lib';
import { EasyAPIError } from './errors/EasyAPIError';
import { ListResp } from './envelopes/ListResp';
import { Resp } from './envelopes/Resp';
import { extraErrorMsg } from './extraErrorMsg';

/**
 * Fills the request an HttpError is built with; the translation does not read it.
 */
const request: RequestOptions = {
  method: 'GET',
  url: 'http://127.0.0.1/',
  headers: {},
  responseType: 'json',
  extra: {},
};
/**
 * Made without a cause, so these errors are judged by their kind, and for 'other' by the message
 * text as well.
 */
const httpError = (kind: HttpErrorKind, message = 'boom') => new HttpError({ kind, message, request });

describe('extraErrorMsg', () => {
  // The two rows with a `cause` have kind 'other', yet give 'decode' and 'unknown', because the
  // cause is examined before the HTTP kind. Without such a cause, kind 'other' is settled by its
  // text: 'read ECONNRESET' matches the network pattern, while 'Invalid proxy "x"' does not and
  // gets the generic message.
  it.each([
    ['a text', '网络连接失败~', '-1', '网络连接失败~'],
    ['an unsuccessful Resp', new Resp(1002, '验证码错误', false), '1002', '验证码错误'],
    [
      'an unsuccessful ListResp without message',
      new ListResp(500, undefined, false),
      '500',
      '发生了一些小问题~',
    ],
    ['a connect timeout', httpError('connectTimeout'), 'timeout', '网络连接失败~'],
    ['a send timeout', httpError('sendTimeout'), 'timeout', '网络连接失败~'],
    ['a receive timeout', httpError('receiveTimeout'), 'timeout', '网络连接失败~'],
    ['a cancellation', httpError('cancel'), 'transport', '请求已取消'],
    [
      'an error status',
      httpError('badResponse', 'Request failed with status code 500'),
      'transport',
      '发生了一些小问题~',
    ],
    [
      'a refused connection',
      httpError('other', 'connect ECONNREFUSED 127.0.0.1:9'),
      'transport',
      '网络连接失败~',
    ],
    ['a reset connection', httpError('other', 'read ECONNRESET'), 'transport', '网络连接失败~'],
    ['an unknown host', httpError('other', 'getaddrinfo ENOTFOUND nohost'), 'transport', '网络连接失败~'],
    [
      'an unreachable host',
      httpError('other', 'connect EHOSTUNREACH 10.0.0.1:80'),
      'transport',
      '网络连接失败~',
    ],
    ['a browser network error', httpError('other', 'Network Error'), 'transport', '网络连接失败~'],
    [
      'an HTTP parse failure',
      httpError('other', 'Parse Error: Invalid header value char'),
      'transport',
      '网络连接失败~',
    ],
    [
      'any other transport failure',
      httpError('other', 'Invalid proxy "x"'),
      'transport',
      '发生了一些小问题~',
    ],
    [
      'a transport that could not be loaded',
      httpError('connectionError', 'the HTTP transport could not be loaded: Failed to fetch'),
      'transport',
      '网络连接失败~',
    ],
    ['a decoding failure', new ShapeError('"message" should be a string'), 'decode', '发生了一些小问题~'],
    [
      'a decoding failure an interceptor threw',
      new HttpError({ kind: 'other', message: 'x', request, cause: new ShapeError('bad') }),
      'decode',
      '发生了一些小问题~',
    ],
    [
      'a programming error (a TypeError), shown as the generic message',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'unknown',
      '发生了一些小问题~',
    ],
    [
      'a programming error an interceptor threw',
      new HttpError({ kind: 'other', message: 'x is not a function', request, cause: new TypeError('x') }),
      'unknown',
      '发生了一些小问题~',
    ],
    ['any other error', new Error('hook broke'), 'unknown', 'hook broke'],
  ])('translates %s', (_, error, code, message) => {
    const translated = extraErrorMsg(error);
    expect(translated).toBeInstanceOf(EasyAPIError);
    // Envelope codes given as numbers come out as text: 1002 becomes '1002'.
    expect({ code: translated?.code, message: translated?.message }).toEqual({ code, message });
  });

  it('leaves no error as no error value', () => {
    expect(extraErrorMsg(undefined)).toBeUndefined();
  });
});

describe('EasyAPIError', () => {
  it('a business error from the number 500 without message has code "500" and prints its message', () => {
    const error = EasyAPIError.business(500);
    // `String(error)` gives the bare message because `toString` is overridden; a plain Error would
    // put its name in front.
    expect([error.code, error.message, String(error)]).toEqual([
      '500',
      '发生了一些小问题~',
      '发生了一些小问题~',
    ]);
    expect(error.stack).toBeTruthy();
  });
});

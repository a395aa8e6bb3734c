/*
 * Pins how host and path select an environment, and that the sandbox's base URLs equal those in
 * the app's own config, so neither side can change alone.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../src/config';
import { environmentBaseUrls, hostnameOf, resolveEnvironment } from './environments';

describe('environments', () => {
  // The hostname decides only under "/employ/": "/api/" means daily even on localhost. "/employ"
  // without its closing slash matches no prefix.
  it.each([
    ['localhost', '/employ/account/login', { env: 'release', endpoint: 'account/login' }],
    ['127.0.0.1', '/employ/account/login', { env: 'gray', endpoint: 'account/login' }],
    ['127.0.0.1', '/uat/employ/ocr/faceVerifyToken', { env: 'uat', endpoint: 'ocr/faceVerifyToken' }],
    ['localhost', '/c/test/employ/account/login', { env: 'test', endpoint: 'account/login' }],
    [
      'localhost',
      '/api/appVersionInfo/getAppVersionInfo',
      { env: 'daily', endpoint: 'appVersionInfo/getAppVersionInfo' },
    ],
    ['localhost', '/employ', undefined],
    ['localhost', '/uat/account/login', undefined],
    ['localhost', '/test/employ/account/login', undefined],
  ])('%s %s → %j', (hostname, path, expected) => {
    expect(resolveEnvironment(hostname, path)).toEqual(expected);
  });

  it('builds the base URLs the app uses by default', () => {
    expect(environmentBaseUrls(7070)).toEqual(config.api);
  });

  // A missing or unparsable header must give an empty string and not throw.
  it.each([
    ['localhost:7070', 'localhost'],
    ['127.0.0.1:7070', '127.0.0.1'],
    ['[::1]:7070', '[::1]'],
    [undefined, ''],
    ['bad host:x', ''],
  ])('reads the hostname of the Host header %s', (header, hostname) => {
    expect(hostnameOf(header)).toBe(hostname);
  });
});

import { isJsonObject } from './validation';

/** Like the app's network capture: the token type stays, the token shows only its last four characters. */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  const scheme = space < 0 ? '' : value.slice(0, space);
  const token = space < 0 ? value : value.slice(space + 1);
  const masked = token === '' ? '' : token.length <= 4 ? '****' : `****${token.slice(-4)}`;
  return scheme === '' ? masked : `${scheme} ${masked}`;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const authorization = headers.authorization;
  return authorization === undefined
    ? headers
    : { ...headers, authorization: maskAuthorization(authorization) };
}

/** "password" carries the password of a type-1 login and the SMS code of a type-2 login. */
export function maskBody(body: unknown): unknown {
  if (!isJsonObject(body) || !('password' in body)) return body;
  return { ...body, password: '******' };
}

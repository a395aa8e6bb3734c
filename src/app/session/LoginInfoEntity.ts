import { expectRecord, isInteger, isString, optionalField } from '../../lib';

/** The decoded answer of a login: an OAuth-style token response plus the backend's own fields. */
export class LoginInfoEntity {
  accessToken?: string;
  tokenType?: string;
  expiresIn?: number;
  message?: string;
  /** Set by the login screen: the phone of an SMS-code login. */
  phone?: string;
  /** Set by the login screen: the account of a password login. */
  account?: string;

  static decode(value: unknown): LoginInfoEntity {
    return LoginInfoEntity.fromJson(expectRecord(value, 'the login result'));
  }

  /** Every value may be absent; a present value of another type makes the whole result undecodable. */
  static fromJson(json: Record<string, unknown>): LoginInfoEntity {
    const entity = new LoginInfoEntity();
    entity.accessToken = optionalField(json, 'access_token', isString, 'a string');
    optionalField(json, 'refresh_token', isString, 'a string');
    optionalField(json, 'scope', isString, 'a string');
    entity.tokenType = optionalField(json, 'token_type', isString, 'a string');
    entity.expiresIn = optionalField(json, 'expires_in', isInteger, 'an integer');
    entity.message = optionalField(json, 'message', isString, 'a string');
    decodeUser(json, 'online_user');
    decodeUser(json, 'simple_user');
    return entity;
  }
}

/** The nested user records are checked and dropped: the app keeps nothing of them. */
function decodeUser(json: Record<string, unknown>, key: string): void {
  const user = json[key];
  if (user === undefined || user === null) return;
  const record = expectRecord(user, `"${key}"`);
  optionalField(record, 'userId', isString, 'a string');
  optionalField(record, 'suid', isInteger, 'an integer');
}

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
    if (!isRecord(value)) throw new TypeError('login result is not a JSON object');
    return LoginInfoEntity.fromJson(value);
  }

  /** Every value may be absent; a present value of another type makes the whole result undecodable. */
  static fromJson(json: Record<string, unknown>): LoginInfoEntity {
    const entity = new LoginInfoEntity();
    entity.accessToken = optional(json, 'access_token', 'string');
    optional(json, 'refresh_token', 'string');
    optional(json, 'scope', 'string');
    entity.tokenType = optional(json, 'token_type', 'string');
    entity.expiresIn = optionalInteger(json, 'expires_in');
    entity.message = optional(json, 'message', 'string');
    decodeUser(json, 'online_user');
    decodeUser(json, 'simple_user');
    return entity;
  }
}

/** The nested user records are checked and dropped: the app keeps nothing of them. */
function decodeUser(json: Record<string, unknown>, key: string): void {
  const user = json[key];
  if (user === undefined || user === null) return;
  if (!isRecord(user)) throw new TypeError(`"${key}" is not an object`);
  optional(user, 'userId', 'string');
  optionalInteger(user, 'suid');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optional(json: Record<string, unknown>, key: string, type: 'string'): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value as string;
}

function optionalInteger(json: Record<string, unknown>, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/*
 * Checks a login request, authenticates it by password or SMS code, and answers with tokens or a
 * failed envelope. Malformed bodies leave early with HTTP 400; refused credentials come back under
 * HTTP 200 with a result code. Both ways of authenticating yield the same union, so logging and
 * answering are written once, and a session is issued only after a user has been accepted.
 */
import { jsonAnswer } from '../answer';
import { failure, ResultCode, success, type Envelope } from '../envelope';
import { accountByName, accountByPhone, type SeedAccount } from '../seed-accounts';
import { tokenType } from '../sessions';
import type { SmsCodes } from '../sms-codes';
import type { SandboxState } from '../state';
import { isInteger, isJsonObject, isString, optionalField, requiredField } from '../validation';
import { badRequest } from './bad-request';
import type { Endpoint } from './endpoint';
import { isPhoneNumber } from './phone-number';

const passwordLogin = 1;
const smsCodeLogin = 2;

/**
 * Holds exactly one of the two keys; callers tell the cases apart with `'user' in …`.
 */
type Authentication = { user: SeedAccount } | { refusal: Envelope };

/**
 * An unknown account and a wrong password share one refusal, so the caller cannot tell them apart.
 */
function byPassword(account: string, password: string): Authentication {
  const user = accountByName(account);
  if (user === undefined || user.password !== password) {
    return { refusal: failure(ResultCode.wrongPassword, '账号或密码错误') };
  }
  return { user };
}

/**
 * The phone is checked for format, then for an account, and only then is the code tried. A number
 * without an account is therefore refused before any guess reaches the SMS codes.
 */
function bySmsCode(phone: string, code: string, sms: SmsCodes): Authentication {
  if (!isPhoneNumber(phone)) return { refusal: failure(ResultCode.badPhone, '手机号格式不正确') };
  const user = accountByPhone(phone);
  if (user === undefined) return { refusal: failure(ResultCode.unknownPhone, '该手机号未注册') };
  switch (sms.check(phone, code)) {
    case 'ok':
      return { user };
    case 'expired':
      return { refusal: failure(ResultCode.expiredSmsCode, '验证码已过期，请重新获取') };
    case 'wrong':
      return { refusal: failure(ResultCode.wrongSmsCode, '验证码错误') };
  }
}

/**
 * Has a side effect: it opens a new session at each call, so call it only for an accepted user.
 */
function tokenAnswer(user: SeedAccount, state: SandboxState): Envelope {
  const token = state.sessions.issue(user);
  // Built field by field to keep the seed account's password out of the reply.
  const userRecord = { userId: user.userId, suid: user.suid, userName: user.name };
  return success({
    access_token: token.accessToken,
    token_type: tokenType,
    refresh_token: token.refreshToken,
    scope: 'app',
    expires_in: token.expiresIn,
    message: '登录成功',
    online_user: userRecord,
    simple_user: userRecord,
  });
}

/**
 * "account/login": body {"appName", "userName", "password", "loginType", "appVersion", "phoneModel"};
 * type 1 carries account and password, type 2 the phone number and the SMS code in "password".
 */
export const loginEndpoint: Endpoint = {
  method: 'POST',
  answer({ body }, { state, log }) {
    if (!isJsonObject(body)) return badRequest('参数错误：请求体必须是 JSON 对象');
    const userName = requiredField(body, 'userName', '字符串', isString);
    if (!userName.ok) return badRequest(userName.message);
    const secret = requiredField(body, 'password', '字符串', isString);
    if (!secret.ok) return badRequest(secret.message);
    const loginType = requiredField(body, 'loginType', '整数', isInteger);
    if (!loginType.ok) return badRequest(loginType.message);
    // These fields have no influence on the login; they are checked only so that a wrongly typed
    // one is refused, while an absent one passes.
    for (const key of ['appName', 'appVersion', 'phoneModel']) {
      const checked = optionalField(body, key, '字符串', isString);
      if (!checked.ok) return badRequest(checked.message);
    }

    let authentication: Authentication;
    // An unknown type returns from the last branch, before the log line, so such attempts are not
    // logged. With loginType 3 the reply is HTTP 200 with code 1007.
    if (loginType.value === passwordLogin) authentication = byPassword(userName.value, secret.value);
    else if (loginType.value === smsCodeLogin)
      authentication = bySmsCode(userName.value, secret.value, state.sms);
    else return jsonAnswer(failure(ResultCode.unknownLoginType, `不支持的登录方式：${loginType.value}`));

    // Never the secret: only who tried and how it went.
    const outcome = 'user' in authentication ? 'accepted' : (authentication.refusal.message ?? 'refused');
    log(`login ${userName.value} (type ${loginType.value}): ${outcome}`);
    // tokenAnswer() runs only in the accepted branch, so a refused login creates no session.
    return jsonAnswer(
      'user' in authentication ? tokenAnswer(authentication.user, state) : authentication.refusal,
    );
  },
};

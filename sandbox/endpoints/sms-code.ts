/*
 * Issues an SMS code for a registered phone and prints it to the log instead of sending it. Type
 * errors in the body give HTTP 400, while a bad or unknown number gives HTTP 200 with a failed
 * envelope.
 */
import { jsonAnswer } from '../answer';
import { failure, ResultCode, success } from '../envelope';
import { accountByPhone } from '../seed-accounts';
import { isJsonObject, isString, optionalField, requiredField } from '../validation';
import { badRequest } from './bad-request';
import type { Endpoint } from './endpoint';
import { isPhoneNumber } from './phone-number';

/** "account/getMessageValidCode": body {"deviceId", "phoneNo", "appName"}. */
export const smsCodeEndpoint: Endpoint = {
  method: 'POST',
  answer({ body }, { state, log }) {
    if (!isJsonObject(body)) return badRequest('参数错误：请求体必须是 JSON 对象');
    const phone = requiredField(body, 'phoneNo', '字符串', isString);
    if (!phone.ok) return badRequest(phone.message);
    // Optional and otherwise unused, but refused when present with a wrong type.
    for (const key of ['deviceId', 'appName']) {
      const checked = optionalField(body, key, '字符串', isString);
      if (!checked.ok) return badRequest(checked.message);
    }
    if (!isPhoneNumber(phone.value)) return jsonAnswer(failure(ResultCode.badPhone, '手机号格式不正确'));
    if (accountByPhone(phone.value) === undefined)
      return jsonAnswer(failure(ResultCode.unknownPhone, '该手机号未注册'));
    // Comes after all the refusals, so a refused request neither creates a code nor logs one.
    const code = state.sms.issue(phone.value);
    // The sandbox stands in for the SMS gateway: its terminal is the phone.
    log(`SMS code for ${phone.value}: ${code}`);
    return jsonAnswer(success(true, '验证码已发送'));
  },
};

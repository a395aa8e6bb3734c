import { describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http';
import { LogsInterceptors } from './LogsInterceptors';
import { recordingHandler, requestOptions, response } from './testHandlers';

function printer() {
  const lines: string[] = [];
  return { lines, interceptor: new LogsInterceptors((line) => lines.push(line)) };
}

describe('LogsInterceptors', () => {
  it('prints the request with the Authorization token and the password masked', () => {
    const { lines, interceptor } = printer();
    const handler = recordingHandler();
    const options = requestOptions({
      method: 'POST',
      url: 'http://127.0.0.1:7070/employ/account/login',
      headers: { 'user-agent': 'com.dorv.qz_nerio', Authorization: 'bearer 5f0c9d2e7a41a1b2' },
      contentType: 'application/json; charset=utf-8',
      data: { userName: 'zhangsan', password: 'zs123456', loginType: 1 },
    });
    interceptor.onRequest(options, handler);
    expect(lines).toEqual([
      '================== 请求数据 ==========================',
      'Request URL:http://127.0.0.1:7070/employ/account/login',
      'Request Method: POST',
      'Request Headers: {"user-agent":"com.dorv.qz_nerio","Authorization":"bearer ****a1b2"}',
      'content-type: application/json; charset=utf-8',
      '请求参数: {"userName":"zhangsan","password":"******","loginType":1}',
    ]);
    expect(handler.next).toHaveBeenCalledWith(options);
    expect(options.data).toMatchObject({ password: 'zs123456' });
  });

  it('masks a password inside a JSON text body, and prints null for an absent content type', () => {
    const { lines, interceptor } = printer();
    interceptor.onRequest(
      requestOptions({ data: JSON.stringify({ form: { password: '123456' } }) }),
      recordingHandler(),
    );
    expect(lines).toContain('content-type: null');
    expect(lines).toContain('请求参数: {"form":{"password":"******"}}');
  });

  it('prints the response data with tokens masked', () => {
    const { lines, interceptor } = printer();
    interceptor.onResponse(
      response({ code: 1001, data: { access_token: 'tok-7c3d0e5b', refresh_token: 'ref-99aa' } }),
      recordingHandler(),
    );
    expect(lines).toEqual([
      '================== 响应数据 ==========================',
      '返回参数: {"code":1001,"data":{"access_token":"****0e5b","refresh_token":"****99aa"}}',
    ]);
  });

  it('prints an error, with an empty line when it carries no response', () => {
    const { lines, interceptor } = printer();
    const request = requestOptions();
    interceptor.onError(
      new HttpError({ kind: 'receiveTimeout', message: 'receive timeout of 50ms exceeded', request }),
      recordingHandler(),
    );
    expect(lines).toEqual([
      '================== 错误响应数据 ======================',
      '请求异常: HttpError [receiveTimeout]: receive timeout of 50ms exceeded',
      '',
    ]);

    lines.length = 0;
    const failed = { ...response({ code: 500, message: '服务器内部错误' }), status: 500 };
    interceptor.onError(
      new HttpError({
        kind: 'badResponse',
        message: 'Request failed with status code 500',
        request,
        response: failed,
      }),
      recordingHandler(),
    );
    expect(lines[2]).toBe('请求异常信息: {"code":500,"message":"服务器内部错误"}');
  });
});

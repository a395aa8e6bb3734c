import { describe, expect, it } from 'vitest';
import { HttpError } from '../../platform/http';
import { LogsInterceptors } from './LogsInterceptors';
import { recordingHandler, requestOptions, response } from './handlers.testing';

function printer() {
  const lines: string[] = [];
  // Each block is printed at once; its lines are what a reader sees.
  return { lines, interceptor: new LogsInterceptors((text) => lines.push(...text.split('\n'))) };
}

describe('LogsInterceptors', () => {
  it('prints the request with the Authorization token and the password masked', () => {
    const { lines, interceptor } = printer();
    const handler = recordingHandler();
    const options = requestOptions({
      method: 'POST',
      url: 'http://127.0.0.1:7070/employ/account/login',
      headers: { 'user-agent': 'com.dorv.qz_nerio', Authorization: 'bearer 5f0c9d2e7a41a1b2c3d4BwbU' },
      contentType: 'application/json; charset=utf-8',
      data: { userName: 'zhangsan', password: 'zs123456', loginType: 1 },
    });
    interceptor.onRequest(options, handler);
    expect(lines).toEqual([
      '================== 请求数据 ==========================',
      'Request URL:http://127.0.0.1:7070/employ/account/login',
      'Request Method: POST',
      'Request Headers: {"user-agent":"com.dorv.qz_nerio","Authorization":"bearer ····BwbU"}',
      'content-type: application/json; charset=utf-8',
      '请求参数: {"userName":"zhangsan","password":"····","loginType":1}',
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
    expect(lines).toContain('请求参数: {"form":{"password":"····"}}');
  });

  it('prints the response data with every token masked, the face-verification token included', () => {
    const { lines, interceptor } = printer();
    interceptor.onResponse(
      response({
        code: 1001,
        data: {
          access_token: 'eyJhbGciOiJIUzI1NiJ9.x.sig7c3d0e5b',
          refresh_token: 'ref-99aa',
          bizId: 'b-1',
          token: 'q9Zr1x3m8Pp0aa7LkT2n4fHd',
        },
      }),
      recordingHandler(),
    );
    expect(lines).toEqual([
      '================== 响应数据 ==========================',
      '返回参数: {"code":1001,"data":{"access_token":"····0e5b","refresh_token":"····","bizId":"b-1","token":"····4fHd"}}',
    ]);
  });

  it('cuts a large body at a fixed size and notes its full size in bytes', () => {
    const { lines, interceptor } = printer();
    const data = { code: 1001, data: 'x'.repeat(5 * 1024 * 1024), token: 'q9Zr1x3m8Pp0aa7LkT2n4fHd' };
    interceptor.onResponse(response(data), recordingHandler());
    const full = JSON.stringify({ ...data, token: '····4fHd' });
    expect(lines[1]).toBe(
      `返回参数: ${full.slice(0, 4096)}…(${new TextEncoder().encode(full).length} bytes)`,
    );
    lines.length = 0;
    interceptor.onRequest(
      requestOptions({ method: 'POST', data: { big: '员'.repeat(5000) } }),
      recordingHandler(),
    );
    expect(lines.at(-1)).toMatch(/^请求参数: \{"big":"员+…\(15010 bytes\)$/);
    expect(lines.at(-1)!.length).toBeLessThan(4200);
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

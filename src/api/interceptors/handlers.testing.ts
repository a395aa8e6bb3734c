import { vi } from 'vitest';
import type { HttpResponse, RequestOptions } from '../../platform/http';

/** Handlers that record what an interceptor passed on. */
export function recordingHandler() {
  return { next: vi.fn(), resolve: vi.fn(), reject: vi.fn() };
}

export function requestOptions(overrides: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'GET',
    url: 'http://127.0.0.1:7070/employ/x',
    headers: {},
    responseType: 'json',
    extra: {},
    ...overrides,
  };
}

export function response(data: unknown, request = requestOptions()): HttpResponse {
  return { data, status: 200, statusMessage: 'OK', headers: {}, request };
}

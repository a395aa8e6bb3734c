/*
 * Maps control paths to handlers that read or change the sandbox's state for tests. answerControl
 * looks up the handler, checks the method and the body, and then runs it; the handler works on the
 * SandboxState it is given and returns an Answer for the server to write. Refusals share one
 * shape, an `error` text with a status.
 */
import { jsonAnswer, type Answer } from './answer';
import { checkFault } from './faults';
import { checkNewestVersion } from './newest-version';
import type { LogUpload } from './records';
import type { SandboxState } from './state';
import { isJsonObject } from './validation';

export const controlsPrefix = '/__sandbox/';

/**
 * A control request already taken apart: handlers see decoded values and do no parsing of their
 * own.
 */
export interface ControlCall {
  method: string;
  /** The path below "/__sandbox/", e.g. "fault". */
  path: string;
  query: Record<string, string>;
  /** Decoded JSON body of a POST ({} when empty); undefined when it was not JSON. */
  body: unknown;
}

function refused(message: string, status = 400): Answer {
  return jsonAnswer({ error: message }, status);
}

/**
 * One object shared by several handlers and returned on every success, so nothing may modify it.
 */
const ok = jsonAnswer({ ok: true });

type ControlHandler = (call: ControlCall, state: SandboxState) => Answer;

const controls = new Map<string, { method: 'GET' | 'POST'; handle: ControlHandler }>([
  [
    'sms',
    {
      method: 'GET',
      handle: ({ query }, state) => {
        // A missing phone is looked up as '', so the handler needs no separate check for it.
        const phone = query.phone ?? '';
        const code = state.sms.lastCode(phone);
        return code === undefined ? refused(`没有发给 ${phone} 的验证码`, 404) : jsonAnswer({ code });
      },
    },
  ],
  [
    'fault',
    {
      method: 'POST',
      handle: ({ body }, state) => {
        const fault = checkFault(body);
        // Returns before anything is stored, so a refused fault leaves the one set earlier in
        // place.
        if (!fault.ok) return refused(fault.message);
        state.setNextFault(fault.value);
        return ok;
      },
    },
  ],
  [
    'version',
    {
      method: 'POST',
      handle: ({ body }, state) => {
        const version = checkNewestVersion(body);
        if (!version.ok) return refused(version.message);
        state.newestVersion = version.value;
        return ok;
      },
    },
  ],
  [
    'expire-sessions',
    {
      method: 'POST',
      handle: (_call, state) => {
        // Ends the sessions alone; requests, reports and uploads stay, unlike with reset.
        state.sessions.clear();
        return ok;
      },
    },
  ],
  [
    'hold-uploads',
    {
      method: 'POST',
      handle: ({ body }, state) => {
        // Must be a real boolean: the string "true" or a missing field is refused, and the gate
        // stays as it was.
        const hold = isJsonObject(body) ? body.hold : undefined;
        if (typeof hold !== 'boolean') return refused('hold 必须是 true 或 false');
        // How many uploads were waiting: the ones an opening lets go.
        const held = state.uploadGate.held;
        if (hold) state.uploadGate.close();
        else state.uploadGate.open();
        return jsonAnswer({ ok: true, held });
      },
    },
  ],
  ['requests', { method: 'GET', handle: (_call, state) => jsonAnswer(state.requests.snapshot()) }],
  ['collected', { method: 'GET', handle: (_call, state) => jsonAnswer(state.collected.snapshot()) }],
  ['face', { method: 'GET', handle: (_call, state) => jsonAnswer(state.faceVerifications.snapshot()) }],
  [
    'uploads',
    {
      method: 'GET',
      // Twenty large archives as base64 in one text pass V8's longest string: the list carries
      // each archive's size, and one upload asked for by its id carries its bytes.
      handle: ({ query }, state) => {
        // Without an id the answer lists every upload by size; with one it returns a single upload
        // including its content.
        const uploads = state.uploads.snapshot();
        if (query.id === undefined)
          return jsonAnswer(uploads.map(({ fileBytes, ...upload }) => listed(upload, fileBytes)));
        const upload = uploads.find((u) => u.id === query.id);
        if (upload === undefined) return refused(`没有 id 为 ${query.id} 的上传`, 404);
        // Takes the raw bytes out of the copy that becomes JSON; they are sent as base64 instead.
        const { fileBytes, ...rest } = upload;
        return jsonAnswer({
          ...listed(rest, fileBytes),
          fileBase64: Buffer.from(fileBytes).toString('base64'),
        });
      },
    },
  ],
  [
    'reset',
    {
      method: 'POST',
      handle: (_call, state) => {
        state.reset();
        return ok;
      },
    },
  ],
]);

/**
 * Expects the bytes already separated from the upload, so that the result holds their length in
 * place of the content.
 */
function listed(upload: Omit<LogUpload, 'fileBytes'>, fileBytes: Uint8Array) {
  return { ...upload, size: fileBytes.length };
}

/** Test controls for e2e scenarios that drive the sandbox from another process. */
export function answerControl(call: ControlCall, state: SandboxState): Answer {
  // The checks run from general to specific: unknown path 404, wrong method 405, unreadable body
  // 400. A POST to a read-only path is therefore told about the method, even if its body is broken
  // too.
  const control = controls.get(call.path);
  if (control === undefined) return refused(`未知的控制接口：${call.path}`, 404);
  if (call.method !== control.method) return refused(`${call.path} 只接受 ${control.method}`, 405);
  // Applies also to handlers that ignore the body, such as reset. Just undefined is refused here;
  // a JSON null goes on to the handler, which has to check the shape itself.
  if (call.method === 'POST' && call.body === undefined) return refused('请求体不是有效的 JSON');
  return control.handle(call, state);
}

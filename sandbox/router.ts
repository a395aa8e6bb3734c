/*
 * Takes a request on the API port from the origin check to the sent answer. Refused origins and
 * preflights are settled first; the remaining paths are tried in a fixed order: uploads page,
 * controls, collector, log upload, then the environments' API endpoints. Handlers return an Answer
 * instead of writing to the response, so sending, CORS headers and the handling of thrown errors
 * stay in one place. The shared state supplies the pending fault, which API requests and log
 * uploads use up but controls and collector reports do not.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonAnswer, type Answer } from './answer';
import { collect, resolveCollector } from './collector';
import { answerCollectorPage } from './collector-page';
import { answerControl, controlsPrefix } from './controls';
import { corsHeaders, preflightHeaders, type OriginCheck } from './cors';
import type { Delays } from './delays';
import { apiEndpoints } from './endpoints/api-endpoints';
import { failure, ResultCode } from './envelope';
import { hostnameOf, resolveEnvironment, type EnvironmentRoute } from './environments';
import { faultAnswer } from './faults';
import { decodeJson, headerRecord, PayloadTooLargeError, readBody, requestUrl, send } from './http-io';
import { logUploadPath, receiveLogUpload } from './log-upload';
import { maskBody, maskHeaders } from './masking';
import type { SandboxState } from './state';
import { answerUploadsPage } from './uploads-page';

/**
 * Limits in bytes: 1,048,576 for JSON and collector bodies, 20,971,520 for log archives.
 */
const jsonBodyLimit = 1024 * 1024;
const uploadBodyLimit = 20 * 1024 * 1024;

export interface RouterDeps {
  state: SandboxState;
  log: (line: string) => void;
  dataDir: string;
  isAllowedOrigin: OriginCheck;
  delays: Delays;
}

function methodNotAllowed(method: string): Answer {
  return jsonAnswer(failure(ResultCode.methodNotAllowed, `不支持的请求方法：${method}`), 405);
}

function notFound(path: string): Answer {
  return jsonAnswer(failure(ResultCode.notFound, `接口不存在：${path}`), 404);
}

/** An empty body counts as {}; undefined means the body was not JSON. */
async function readControlBody(req: IncomingMessage): Promise<unknown> {
  const bytes = await readBody(req, jsonBodyLimit);
  if (bytes.length === 0) return {};
  const decoded = decodeJson(bytes);
  return decoded.ok ? decoded.value : undefined;
}

async function answerApi(
  req: IncomingMessage,
  url: URL,
  route: EnvironmentRoute,
  deps: RouterDeps,
): Promise<Answer> {
  const { state } = deps;
  const method = req.method ?? 'GET';
  const query = Object.fromEntries(url.searchParams);
  const headers = headerRecord(req.headers);
  let body: unknown;
  // Remembered rather than answered at once, so that the request is still recorded and a fault, an
  // unknown endpoint or a wrong method takes precedence over the 400.
  let malformed = false;
  if (method === 'POST') {
    // An oversized body throws here, before the request is recorded, a pending fault is used up or
    // the terminal line is written.
    const bytes = await readBody(req, jsonBodyLimit);
    if (bytes.length > 0) {
      const decoded = decodeJson(bytes);
      if (decoded.ok) body = decoded.value;
      else malformed = true;
    }
  } else {
    // Discards a body that will not be read, so that it does not block the connection for the next
    // request.
    req.resume();
  }
  // Recorded before the fault and the endpoint lookup, so requests that end in a fault, 404 or 405
  // are kept too. Only the record gets masked copies; the endpoint below works with the original
  // headers and body.
  state.requests.push({
    env: route.env,
    method,
    path: route.endpoint,
    query,
    headers: maskHeaders(headers),
    body: maskBody(body),
    receivedAt: state.now(),
  });

  const faulty = await pendingFault(deps);
  if (faulty !== undefined) return faulty;

  const endpoint = apiEndpoints.get(route.endpoint);
  if (endpoint === undefined) return notFound(url.pathname);
  if (method !== endpoint.method) return methodNotAllowed(method);
  if (malformed) return jsonAnswer(failure(ResultCode.malformedJson, '请求体不是有效的 JSON'), 400);
  return endpoint.answer({ env: route.env, query, headers, body }, { state, log: deps.log });
}

/** Uses up the pending fault: waits out a slow one, or answers for any other kind. */
async function pendingFault(deps: RouterDeps): Promise<Answer | undefined> {
  const fault = deps.state.takeFault();
  // After the wait the function falls through to undefined, which tells the caller to go on and
  // answer normally, only later.
  if (fault?.kind === 'slow') await deps.delays.wait(fault.delayMs);
  else if (fault !== undefined) return faultAnswer(fault);
  return undefined;
}

/**
 * The first matching route wins, so the order of the checks matters. Only the environment branch
 * at the end records the request and writes the usual terminal line.
 */
async function answerRequest(req: IncomingMessage, url: URL, deps: RouterDeps): Promise<Answer> {
  const method = req.method ?? 'GET';
  const path = url.pathname;
  const contentType = req.headers['content-type'] ?? '';

  // The page and downloads of received log archives; the JSON listing stays a control.
  const uploadsPage = answerUploadsPage(method, path, req.headers.accept, deps.state);
  if (uploadsPage !== undefined) {
    req.resume();
    return uploadsPage;
  }

  if (path.startsWith(controlsPrefix)) {
    // An empty POST arrives as {}, while undefined stands both for a POST that is not JSON and for
    // any other method; the control can tell them apart by the method.
    const body = method === 'POST' ? await readControlBody(req) : undefined;
    const query = Object.fromEntries(url.searchParams);
    return answerControl({ method, path: path.slice(controlsPrefix.length), query, body }, deps.state);
  }

  const collectorPage = method === 'GET' ? answerCollectorPage(path, deps.state.collected) : undefined;
  if (collectorPage !== undefined) return collectorPage;

  const collectorRoute = resolveCollector(path);
  if (collectorRoute !== undefined) {
    if (method !== 'POST') return methodNotAllowed(method);
    return collect(collectorRoute, await readBody(req, jsonBodyLimit), contentType, deps.state);
  }

  // Checked before the environments: the daily environment's "/api/" prefix also covers this path.
  if (path === logUploadPath) {
    if (method !== 'POST') return methodNotAllowed(method);
    // Read in full before the fault is taken, so an upload over the limit leaves the fault pending
    // for the next answer.
    const upload = await readBody(req, uploadBodyLimit);
    // A pending fault hits an upload too, so a failed upload can be tried; the archive is not kept.
    const faulty = await pendingFault(deps);
    if (faulty !== undefined) {
      deps.log(`POST ${logUploadPath} → ${faulty.status} (fault)`);
      return faulty;
    }
    return receiveLogUpload(upload, contentType, deps.state, deps.dataDir);
  }

  const envRoute = resolveEnvironment(hostnameOf(req.headers.host), path);
  if (envRoute === undefined) return notFound(path);
  const answer = await answerApi(req, url, envRoute, deps);
  // Answers without a JSON body have no envelope code, and the optional chaining covers a JSON
  // body of null; the line then ends after the status.
  const code = 'json' in answer ? (answer.json as { code?: unknown } | null)?.code : undefined;
  deps.log(
    `${method} ${envRoute.env} ${envRoute.endpoint} → ${answer.status}${code === undefined ? '' : ` ${JSON.stringify(code)}`}`,
  );
  return answer;
}

/** Serves one request on the API port; every failure becomes an answer, none escapes. */
export async function routeRequest(
  req: IncomingMessage,
  res: ServerResponse,
  deps: RouterDeps,
): Promise<void> {
  const origin = req.headers.origin;
  // Requests without an Origin header pass this check and get no CORS headers.
  if (origin !== undefined && !deps.isAllowedOrigin(origin)) {
    // Refused before any work, so a foreign page cannot even change the sandbox's state blindly.
    req.resume();
    send(res, jsonAnswer(failure(ResultCode.forbidden, `不允许的来源：${origin}`), 403), {
      Connection: 'close',
    });
    return;
  }
  const cors = origin === undefined ? {} : corsHeaders(origin);
  // Answered for any path before routing, so a preflight is neither recorded nor able to use up a
  // fault meant for the request that follows it.
  if (req.method === 'OPTIONS') {
    req.resume();
    res.writeHead(204, origin === undefined ? {} : preflightHeaders(origin));
    res.end();
    return;
  }
  const url = requestUrl(req);
  try {
    send(res, await answerRequest(req, url, deps), cors);
  } catch (error) {
    // The CORS headers are kept so that an allowed page can read the 413. The connection closes
    // because part of the body may still be unread.
    if (error instanceof PayloadTooLargeError) {
      send(res, jsonAnswer(failure(ResultCode.payloadTooLarge, '请求体过大'), 413), {
        ...cors,
        Connection: 'close',
      });
      return;
    }
    // The stack goes to the log only; the client gets a fixed message.
    deps.log(
      `error serving ${req.method} ${url.pathname}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    send(res, jsonAnswer(failure(ResultCode.serverError, '服务器内部错误'), 500), cors);
  }
}

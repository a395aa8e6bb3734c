import { jsonAnswer, type Answer } from './answer';
import { decodeJson } from './http-io';
import type { CollectorChannel } from './records';
import type { SandboxState } from './state';

const collectorPath = /^\/collector\/(prod|test)\/(e|p|r|collect\/logs)$/;

export interface CollectorRoute {
  channel: CollectorChannel;
  path: string;
}

export function resolveCollector(pathname: string): CollectorRoute | undefined {
  const match = collectorPath.exec(pathname);
  return match === null ? undefined : { channel: match[1] as CollectorChannel, path: match[2] as string };
}

/**
 * Stores one report. Bodies are JSON text whatever the Content-Type says: performance reports are
 * sent as "application/x-www-form-urlencoded" with a JSON body.
 */
export function collect(
  route: CollectorRoute,
  body: Buffer,
  contentType: string,
  state: SandboxState,
): Answer {
  const decoded = decodeJson(body);
  if (!decoded.ok) return jsonAnswer({ code: 400, message: '上报内容不是有效的 JSON' }, 400);
  state.collected.push({ ...route, contentType, body: decoded.value, receivedAt: state.now() });
  return jsonAnswer({ code: 200, message: 'ok' });
}

/*
 * Gives tests a running sandbox with captured log lines, and a small fetch wrapper for talking to
 * it. Every started sandbox has to be stopped by its test, which shuts the servers down and
 * deletes the temporary folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from './server';

export interface TestSandbox {
  sandbox: Sandbox;
  dataDir: string;
  logLines: string[];
  stop(): Promise<void>;
}

/** A sandbox on free loopback ports with a throw-away data directory. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dataDir = await mkdtemp(join(tmpdir(), 'qz-sandbox-'));
  const logLines: string[] = [];
  // The options come last and so override the defaults: with a log of its own, a test finds
  // logLines empty.
  const sandbox = await startSandbox({ dataDir, log: (line) => logLines.push(line), ...options });
  return {
    sandbox,
    dataDir,
    logLines,
    stop: async () => {
      // The servers close first, so that no new upload can write into the folder while it is being
      // deleted.
      await sandbox.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface JsonReply {
  status: number;
  headers: Headers;
  json: unknown;
}

export async function request(
  url: string,
  init: { method?: string; json?: unknown; body?: string; headers?: Record<string, string> } = {},
): Promise<JsonReply> {
  const headers = { ...init.headers };
  let body = init.body;
  // A json value replaces a raw body and sets the content type; malformed JSON therefore has to be
  // sent through body.
  if (init.json !== undefined) {
    body = JSON.stringify(init.json);
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  const response = await fetch(url, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A reply that is not JSON is returned as its text, so an empty one gives '' instead of
    // throwing.
    json = text;
  }
  return { status: response.status, headers: response.headers, json };
}

export const postJson = (url: string, json: unknown, headers?: Record<string, string>) =>
  request(url, { method: 'POST', json, headers });

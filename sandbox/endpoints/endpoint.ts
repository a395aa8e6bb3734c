/*
 * The contract an endpoint fulfils: one HTTP method and a synchronous answer function, which gets
 * the decoded request apart from the shared state and log.
 */
import type { Answer } from '../answer';
import type { EnvName } from '../environments';
import type { SandboxState } from '../state';

export interface ApiCall {
  env: EnvName;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Decoded JSON body of a POST; undefined for GET. */
  body: unknown;
}

export interface EndpointContext {
  state: SandboxState;
  log: (line: string) => void;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  answer(call: ApiCall, context: EndpointContext): Answer;
}

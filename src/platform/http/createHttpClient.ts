import { HttpClient } from './HttpClient';
import { createPlatformTransport } from './platformTransport';

/** A client whose transport suits the running platform (Node, browser or phone). */
export function createHttpClient(): HttpClient {
  return new HttpClient(createPlatformTransport());
}

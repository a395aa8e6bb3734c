import type { EnvName } from './environments';

/** One API request as the sandbox received it; secrets are masked before it is kept. */
export interface ApiRequestRecord {
  env: EnvName;
  method: string;
  /** The endpoint path below the environment's base URL, e.g. "account/login". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The decoded JSON body; undefined when there was none or it was not JSON. */
  body: unknown;
  receivedAt: number;
}

export type CollectorChannel = 'prod' | 'test';

/** One monitoring report received by the collector. */
export interface CollectedReport {
  channel: CollectorChannel;
  /** "e", "p", "r" or "collect/logs". */
  path: string;
  contentType: string;
  body: unknown;
  receivedAt: number;
}

/** One log archive received by the log collection endpoint. */
export interface LogUpload {
  id: string;
  receivedAt: number;
  /** The text fields of the form ("appId", "userId", "userName", "mobile", "version"). */
  fields: Record<string, string>;
  /** The names of every part of the form, the archive's included, in the order they arrived. */
  partNames: string[];
  /** The file name the client gave the archive part. */
  fileName: string;
  fileBytes: Uint8Array;
  /** Folder in the data directory holding the archive and its fields. */
  storedIn: string;
}

/** A face-verification token the sandbox handed out. */
export interface FaceVerification {
  bizId: string;
  idCard: string | undefined;
  name: string | undefined;
  userId: string;
  verifyToken: string;
  issuedAt: number;
}

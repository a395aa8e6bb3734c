import { BoundedList } from './bounded-list';
import type { SandboxFault } from './faults';
import type { NewestVersion } from './newest-version';
import type { ApiRequestRecord, CollectedReport, FaceVerification, LogUpload } from './records';
import { Sessions } from './sessions';
import { SmsCodes } from './sms-codes';
import { UploadGate } from './upload-gate';

/** Uploads kept, in memory and on disk; older ones are forgotten, so the data folder stays bounded. */
export const keptUploads = 20;

export interface StateOptions {
  now: () => number;
  tokenLifetimeSeconds: number;
}

/** Everything the sandbox remembers between requests; `reset` returns it to a fresh start. */
export class SandboxState {
  readonly now: () => number;
  readonly sms: SmsCodes;
  readonly sessions: Sessions;
  readonly requests = new BoundedList<ApiRequestRecord>(200);
  readonly collected = new BoundedList<CollectedReport>(500);
  // Uploads hold whole archives in memory: keep only a few.
  readonly uploads = new BoundedList<LogUpload>(keptUploads);
  readonly faceVerifications = new BoundedList<FaceVerification>(100);
  /** Closed by the "hold-uploads" control: log uploads then wait for their answer. */
  readonly uploadGate = new UploadGate();
  newestVersion: NewestVersion | undefined;
  private nextFault: SandboxFault | undefined;

  constructor(options: StateOptions) {
    this.now = options.now;
    this.sms = new SmsCodes(options.now);
    this.sessions = new Sessions(options.now, options.tokenLifetimeSeconds);
  }

  setNextFault(fault: SandboxFault | undefined): void {
    this.nextFault = fault;
  }

  /** The pending fault, which is thereby used up: a fault affects one answer only. */
  takeFault(): SandboxFault | undefined {
    const fault = this.nextFault;
    this.nextFault = undefined;
    return fault;
  }

  reset(): void {
    this.sms.clear();
    this.sessions.clear();
    this.requests.clear();
    this.collected.clear();
    this.uploads.clear();
    this.faceVerifications.clear();
    this.newestVersion = undefined;
    this.nextFault = undefined;
    this.uploadGate.open();
  }
}

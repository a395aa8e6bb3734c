import type { QzRequest } from './QzRequest';
import { QzResponse } from './QzResponse';

/** One captured exchange. Compared by identity. */
export class HttpEvent {
  response: QzResponse;
  private parsed: URL | undefined;

  constructor(readonly request: QzRequest) {
    this.response = QzResponse.pending(request.time);
  }

  get completed(): boolean {
    return this.response.statusCode !== undefined || this.response.isErrorResponse;
  }

  /** Milliseconds from request to response. */
  get durationMs(): number {
    return this.response.time - this.request.time;
  }

  /** The duration as the panel shows it, e.g. "231ms". */
  get requestTime(): string {
    return `${this.durationMs}ms`;
  }

  /** The parsed URL; throws for a text that is not an absolute URL. */
  get uri(): URL {
    this.parsed ??= new URL(this.request.url);
    return this.parsed;
  }
}

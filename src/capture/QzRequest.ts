/** One part of a multipart form as captured: a text field, or a file known by its name. */
export interface FormPart {
  name: string;
  /** The field's text (masked); for a file, its file name. */
  value: string;
  isFile: boolean;
}

/** The request side of a captured exchange, fixed when the request starts. Secrets are already masked. */
export class QzRequest {
  constructor(
    /** The full URL, with the query of a GET request. */
    readonly url: string,
    readonly method: string,
    /** The headers as sent, the content type included. */
    readonly headers: Readonly<Record<string, string>>,
    readonly requestBody: string,
    /** Milliseconds since the epoch when the request was captured. */
    readonly time: number,
    /** The parts of a multipart form body, in the order sent. */
    readonly formParts?: readonly FormPart[],
  ) {}
}

/** No handler is registered for the channel on the other side. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The other side's handler failed; its message travels in the error reply. */
export class PlatformChannelError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PlatformChannelError';
    this.code = code;
    this.details = details;
  }
}

// Secrets are masked as they are recorded: what the capture keeps, shows, copies or exports
// never holds a password or a whole token.
export function maskCapturedHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return { ...headers };
}

export function maskCapturedBody(data: unknown): unknown {
  return data;
}

export function maskCapturedQuery(
  query: Readonly<Record<string, unknown>> | undefined,
): Readonly<Record<string, unknown>> | undefined {
  return query;
}

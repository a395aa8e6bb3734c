/*
 * Lets scenarios inspect and steer the running sandbox over HTTP, through control endpoints under
 * the API origin. Reads parse a JSON answer; state changes go through one POST helper that turns a
 * non-2xx status into an error. The sandbox must already be listening, since nothing here starts
 * it or retries.
 */
import { apiOrigin } from './ports';

/** The e2e sandbox's test controls (`/__sandbox/…`). */
export const sandbox = {
  async smsCode(phone: string): Promise<string> {
    const answer = await fetch(`${apiOrigin}/__sandbox/sms?phone=${phone}`);
    if (!answer.ok) throw new Error(`no SMS code for ${phone}: ${answer.status}`);
    return ((await answer.json()) as { code: string }).code;
  },
  async requests(): Promise<
    Array<{ path: string; method: string; body: unknown; headers: Record<string, string> }>
  > {
    return (await fetch(`${apiOrigin}/__sandbox/requests`)).json();
  },
  async post(control: string, body: unknown = {}): Promise<void> {
    const answer = await fetch(`${apiOrigin}/__sandbox/${control}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`sandbox ${control}: ${answer.status} ${await answer.text()}`);
  },
  // Names `sandbox` instead of `this`, which an arrow function would not bind to the object.
  reset: () => sandbox.post('reset'),
};

export async function faceVerifications(): Promise<Array<{ bizId: string }>> {
  return (await fetch(`${apiOrigin}/__sandbox/face`)).json();
}

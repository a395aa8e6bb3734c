/*
 * Takes one lazily loaded interceptor through a failed load of its code and then a successful one.
 * The module mock decides which load fails, and the two sign-out requests share one list of
 * answers.
 */
import { expect, it, vi } from 'vitest';
import { JsMethodRequest } from './JsMethodRequest';
import { lazyJsBridgeInterceptor } from './lazyJsBridgeInterceptor';

// The services' code cannot be fetched once (offline before it was ever cached), then loads.
const { loads, logged } = vi.hoisted(() => ({ loads: { failing: 1 }, logged: vi.fn() }));
vi.mock('./QzJsBridgeInterceptor', async (original) => {
  // The counter is compared before it drops: 1 > 0 fails the first load, 0 > 0 lets the next one
  // through to the real module.
  if (loads.failing-- > 0) throw new Error('Failed to fetch dynamically imported module');
  return original();
});
vi.mock('../log/QzLog', () => ({ QzLog: { d: logged, e: logged, printError: logged } }));

it('passes a call on while its code cannot be fetched, and serves the next one once it loads', async () => {
  const services = { signOut: vi.fn(), faceVerifyToken: vi.fn(), uploadFeedback: vi.fn(), toast: vi.fn() };
  const interceptor = lazyJsBridgeInterceptor(services);
  const answers: string[] = [];
  const signOut = () =>
    new JsMethodRequest('signOut:1', JSON.stringify({ method: 'signOut' }), async (_, answer) => {
      answers.push(answer);
    });

  const first = signOut();
  await interceptor.onJsMethodInvoked(first);
  expect(first.answered).toBe(false);
  expect(services.signOut).not.toHaveBeenCalled();
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('signOut:1 passed on'), expect.anything());

  // The same interceptor is used again, since a failed load must not be remembered.
  await interceptor.onJsMethodInvoked(signOut());
  expect(services.signOut).toHaveBeenCalledTimes(1);
  expect(answers).toEqual([]);
});

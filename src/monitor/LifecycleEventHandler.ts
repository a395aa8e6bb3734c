/*
 * Maps lifecycle states onto two injected callbacks and awaits the chosen one, so its rejection
 * reaches whoever awaits the handler.
 */
import type { AppLifecycleState } from '../platform/lifecycle';

/** Turns app-lifecycle changes into the monitor's resume and suspend steps. */
export class LifecycleEventHandler {
  constructor(
    readonly owner: unknown,
    private readonly resumeCallBack: () => Promise<void>,
    private readonly suspendingCallBack: () => Promise<void>,
  ) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case 'resumed':
        await this.resumeCallBack();
        return;
      case 'paused':
      case 'detached':
        await this.suspendingCallBack();
        return;
      // Neither callback runs for this state, so passing through it changes nothing.
      case 'inactive':
        return;
    }
  }
}

/*
 * Turns plain options into a `PopupRoute` and pushes it on the navigator found from `context`. The
 * promise handed back is the route's own `popped`, which settles when the route leaves the stack.
 * A tap on the barrier pops without a result, so callers must expect `undefined`.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from './Navigator';
import type { NavigatorState } from './NavigatorState';
import { PopupRoute } from './routes';

type Where = BuildContext | NavigatorState;

/**
 * Told apart by the `navigator` property, which `NavigatorState` does not have; adding one there
 * would break this test.
 */
function navigatorOf(where: Where): NavigatorState {
  return 'navigator' in where ? where.navigator : where;
}

export interface ShowDialogOptions {
  context: Where;
  builder: () => ReactNode;
  /**
   * Left out means true; pass false to make the dialog ignore taps on its barrier.
   */
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

/** Shows a modal dialog as a popup route; completes with the result it is popped with. */
export function showDialog<T = unknown>(options: ShowDialogOptions): Promise<T | undefined> {
  return navigatorOf(options.context).push(
    new PopupRoute<T>({
      builder: options.builder,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      name: options.name,
      placement: 'center',
    }),
  );
}

export interface ShowBottomSheetOptions {
  context: Where;
  builder: () => ReactNode;
  isDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  /**
   * Also lifts every route pushed over the sheet while it is on the stack.
   */
  aboveHost?: boolean;
}

/** Shows a modal sheet that rises from the bottom edge. */
export function showModalBottomSheet<T = unknown>(options: ShowBottomSheetOptions): Promise<T | undefined> {
  return navigatorOf(options.context).push(
    new PopupRoute<T>({
      builder: options.builder,
      barrierDismissible: options.isDismissible ?? true,
      barrierColor: options.barrierColor,
      name: options.name,
      aboveHost: options.aboveHost,
      placement: 'bottom',
    }),
  );
}

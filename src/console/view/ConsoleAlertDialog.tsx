import type { ReactNode } from 'react';
import {
  showDialog,
  useNavigator,
  useRoute,
  type BuildContext,
  type NavigatorState,
} from '../../platform/ui';
import './console.css';

export interface DialogAction {
  text: string;
  /** Receives the dialog's own close; an action that does not call it leaves the dialog open. */
  onPressed: (close: () => void) => void;
}

/** The console's alert: a title, a body and a row of text buttons. */
export function ConsoleAlertDialog({
  title,
  children,
  actions,
}: {
  title: string;
  children?: ReactNode;
  actions: readonly DialogAction[];
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    if (route?.isActive && !navigator.popRoute(route)) navigator.removeRoute(route);
  };
  return (
    <div className="qz-console-dialog" role="alertdialog" aria-label={title}>
      <h2 className="qz-console-dialog__title">{title}</h2>
      <div className="qz-console-dialog__content">{children}</div>
      <div className="qz-console-dialog__actions">
        {actions.map((action) => (
          <button key={action.text} type="button" onClick={() => action.onPressed(close)}>
            {action.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows a console dialog over everything on the navigator of `context`. */
export function showConsoleDialog(
  context: BuildContext | NavigatorState,
  builder: () => ReactNode,
): Promise<unknown> {
  return showDialog({ context, builder });
}

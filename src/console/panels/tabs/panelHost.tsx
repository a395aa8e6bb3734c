import type { ReactNode } from 'react';
import {
  ClipboardTool,
  ConsoleToastUtils,
  QzConsole,
  StackTracePage,
  widgetHeight,
  type ConsoleAbility,
} from '../..';
import { config } from '../../../config';
import { logFailure, QzLog, type LogEvent } from '../../../log';
import { PageRoute, PopupRoute, saveFile, type BuildContext, type Route } from '../../../platform/ui';

/** Pushes a route on the root navigator; `make` gets the route's own close. */
function pushRoute(make: (close: () => void) => Route): void {
  const navigator = QzConsole.getInstance().navigator;
  if (!navigator) return;
  let route: Route | undefined = undefined;
  const close = () => {
    if (route?.isActive && !navigator.popRoute(route)) navigator.removeRoute(route);
  };
  route = make(close);
  void navigator.push(route);
}

/**
 * What every panel gets of the console around it; each panel's folder declares the part it
 * uses. Members are arrow functions: panels hand them on as plain callbacks.
 */
export class PanelHost {
  readonly appName = config.app.name;
  readonly appVersion = config.app.version;

  get widgetHeight(): number {
    return widgetHeight();
  }

  /** The app's side of the console; absent until the app hands it over. */
  get ability(): ConsoleAbility | undefined {
    return QzConsole.getInstance().consoleAbility;
  }

  readonly sendEvent = (event: string, props?: Record<string, unknown>): void =>
    QzConsole.getInstance().sendEvent(event, { props });

  readonly showToast = (text: string): void => ConsoleToastUtils.showToast(text);

  readonly copy = (text: string, context?: BuildContext): void =>
    void ClipboardTool.setDataToast(text, context);

  readonly pushPage = (page: (close: () => void) => ReactNode): void =>
    pushRoute((close) => new PageRoute({ builder: () => page(close) }));

  readonly openStackTrace = (event: LogEvent): void =>
    pushRoute(() => new PageRoute({ builder: () => <StackTracePage event={event} /> }));

  /** A tap outside does not close it: only its own buttons (or the back action) do. */
  readonly showDialog = (builder: (close: () => void) => ReactNode): void =>
    pushRoute(
      (close) =>
        new PopupRoute({ builder: () => builder(close), placement: 'center', barrierDismissible: false }),
    );

  readonly closeSheet = (): void => QzConsole.getInstance().closeConsoleSheet();

  readonly dismissConsole = (): void => QzConsole.getInstance().dismissConsole();

  readonly saveFile = (name: string, mimeType: string, text: string): void =>
    void saveFile(name, mimeType, text).catch(logFailure);

  /** Imported when asked for: the Log tab's code is not the other tabs' to load. */
  readonly exportProblemReport = (): Promise<string> =>
    import('../Log').then(({ exportProblemReport }) => exportProblemReport());

  /** The upload shows its own progress and result as toasts; its result is not needed here. */
  readonly uploadLogFile = (): void => {
    void QzLog.uploadLogFile('-1', 'Tessaro', { showToastAfterUpload: true });
  };
}

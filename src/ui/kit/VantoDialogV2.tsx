import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { argb, debugPrint, useNavigator, useRoute } from '../../platform/ui';
import { VantoButton } from './VantoButton';
import { vantoColor } from './Vanto';
import './VantoDialogV2.css';

export interface VantoDialogV2Props {
  title: string;
  /** The body under the title, for instance a text field. */
  customView?: ReactNode;
  onConfirm?: () => void | Promise<unknown>;
  confirmText?: string;
  cancelText?: string;
}

const CANCEL_BACKGROUND = argb(0xfff4f4f4);
const CANCEL_TEXT = argb(0xff999cac);

/** The kit's confirmation card; drawn inside a dialog route, which its buttons close. */
export function VantoDialogV2({
  title,
  customView,
  onConfirm,
  confirmText = '确认',
  cancelText = '取消',
}: VantoDialogV2Props) {
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  const body = useRef<HTMLDivElement>(null);

  // A dialog asking for text is answered by typing: its first field takes the focus.
  useEffect(() => body.current?.querySelector('input')?.focus(), []);

  /** Answers false when the dialog was already closed, so a double tap cannot confirm twice. */
  const close = (): boolean => {
    if (!route?.isActive) return false;
    if (!navigator.popRoute(route)) navigator.removeRoute(route);
    return true;
  };

  // Closed first, so whatever the callback opens is not covered by the dialog.
  const confirm = () => {
    if (!close() || !onConfirm) return;
    try {
      const pending = onConfirm();
      if (pending instanceof Promise) pending.catch(reportConfirmFailure);
    } catch (error) {
      reportConfirmFailure(error);
    }
  };

  // Enter in the body's field confirms, as the confirm button does.
  const onBodyKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    if (!(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    confirm();
  };

  return (
    <div className="vanto-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="vanto-dialog__title">
        {title}
      </h2>
      <div className="vanto-dialog__body" ref={body} onKeyDown={onBodyKey}>
        {customView}
      </div>
      <div className="vanto-dialog__actions">
        <div className="vanto-dialog__action">
          <VantoButton
            color={CANCEL_BACKGROUND}
            text={cancelText}
            textColor={CANCEL_TEXT}
            borderRadius={27}
            fontWeight={800}
            onTap={close}
          />
        </div>
        <div className="vanto-dialog__action">
          <VantoButton
            color={vantoColor.primaryColor}
            text={confirmText}
            textColor="#fff"
            borderRadius={27}
            fontWeight={800}
            onTap={confirm}
          />
        </div>
      </div>
    </div>
  );
}

function reportConfirmFailure(error: unknown): void {
  debugPrint(
    `VantoDialogV2 onConfirm failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}

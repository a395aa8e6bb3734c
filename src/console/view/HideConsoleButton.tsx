import { useRef } from 'react';

const LONG_PRESS_MS = 500;

/**
 * The panels' "隐藏(长按关闭Console)": a tap hides the console sheet, a long press closes the
 * console (the floating button goes too). A long press does not also count as a tap.
 */
export function HideConsoleButton({ onHide, onClose }: { onHide: () => void; onClose: () => void }) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => clearTimeout(pressTimer.current);
  return (
    <button
      type="button"
      onPointerDown={() => {
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          onClose();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        if (!longPressed.current) onHide();
      }}
    >
      隐藏(长按关闭Console)
    </button>
  );
}

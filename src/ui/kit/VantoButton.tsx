import { useState, type PointerEvent } from 'react';
import './VantoButton.css';

export interface VantoButtonProps {
  color: string;
  onTap?: () => void;
  text: string;
  borderRadius?: number;
  disabled?: boolean;
  /** Fill while disabled; `color` when absent. */
  disabledColor?: string;
  fontSize?: number;
  fontWeight?: number;
  textColor?: string;
}

interface Ripple {
  key: number;
  x: number;
  y: number;
  size: number;
}

/** A rounded text button, always 50 high; disabled it is drawn at half opacity and ignores taps. */
export function VantoButton({
  color,
  onTap,
  text,
  borderRadius = 25,
  disabled = false,
  disabledColor,
  fontSize = 16,
  fontWeight,
  textColor = '#fff',
}: VantoButtonProps) {
  const [ripple, setRipple] = useState<Ripple | undefined>(undefined);

  const startRipple = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // Large enough to cover the button from wherever it was pressed.
    const size = 2 * Math.hypot(box.width, box.height);
    setRipple({
      key: (ripple?.key ?? 0) + 1,
      x: event.clientX - box.left - size / 2,
      y: event.clientY - box.top - size / 2,
      size,
    });
  };

  return (
    <button
      type="button"
      className="vanto-button"
      disabled={disabled}
      style={{
        background: disabled ? (disabledColor ?? color) : color,
        borderRadius,
        color: textColor,
        fontSize,
        fontWeight,
      }}
      // Some browsers still send pointer events to a disabled button; it must not react to them.
      onPointerDown={disabled ? undefined : startRipple}
      onClick={onTap && (() => onTap())}
    >
      {ripple && (
        <span
          key={ripple.key}
          className="vanto-button__ripple"
          style={{ left: ripple.x, top: ripple.y, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => setRipple(undefined)}
        />
      )}
      <span className="vanto-button__label">{text}</span>
    </button>
  );
}

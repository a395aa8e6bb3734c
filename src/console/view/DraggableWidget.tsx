import { useRef, useState, type PointerEvent } from 'react';
import { windowMetrics } from '../../platform/ui';
import './console.css';

export interface Offset {
  left: number;
  top: number;
}

export interface DraggableWidgetProps {
  title: string;
  /** Where the button first appears; later renders keep the position it was dragged to. */
  offset: Offset;
  onPressed: () => void;
}

const WIDTH = 90;
const HEIGHT = 30;
/** A pointer that moves less than this is a tap, not a drag. */
const DRAG_SLOP = 6;

interface Press {
  x: number;
  y: number;
  dragging: boolean;
}

/**
 * The floating console button. While it is dragged a half-transparent copy follows the pointer
 * and the button stays; on release the button moves to where the copy was let go, kept inside
 * the screen so it can always be reached again.
 */
export function DraggableWidget({ title, offset, onPressed }: DraggableWidgetProps) {
  const [position, setPosition] = useState(offset);
  const [drag, setDrag] = useState<Offset | undefined>(undefined);
  const press = useRef<Press | undefined>(undefined);
  const dragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // A pointer the page no longer tracks (a synthetic or already released one) cannot be
    // captured: the press still counts, only its moves outside the button go unseen.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Nothing to undo: no capture was taken.
    }
    press.current = { x: event.clientX, y: event.clientY, dragging: false };
    dragged.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current) return;
    const left = event.clientX - current.x;
    const top = event.clientY - current.y;
    if (!current.dragging && Math.hypot(left, top) < DRAG_SLOP) return;
    current.dragging = true;
    setDrag({ left, top });
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    press.current = undefined;
    if (!current?.dragging) return;
    dragged.current = true;
    setDrag(undefined);
    setPosition(
      insideScreen({
        left: position.left + event.clientX - current.x,
        top: position.top + event.clientY - current.y,
      }),
    );
  };

  const onPointerCancel = () => {
    press.current = undefined;
    setDrag(undefined);
  };

  return (
    <>
      <button
        type="button"
        className="qz-console-button"
        style={{ left: position.left, top: position.top }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onClick={() => {
          // The click that ends a drag is not a tap.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          onPressed();
        }}
      >
        {title}
      </button>
      {drag && (
        <div
          className="qz-console-button qz-console-button--feedback"
          style={{ left: position.left + drag.left, top: position.top + drag.top }}
          aria-hidden
        >
          {title}
        </div>
      )}
    </>
  );
}

function insideScreen({ left, top }: Offset): Offset {
  const { width, height } = windowMetrics();
  return {
    left: Math.min(Math.max(0, left), Math.max(0, width - WIDTH)),
    top: Math.min(Math.max(0, top), Math.max(0, height - HEIGHT)),
  };
}

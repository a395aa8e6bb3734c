/*
 * Presses the floating button with a pointer whose capture throws, and expects one tap and no
 * error escaping the handler. Errors are gathered from the window while the events are fired and
 * compared with an empty list afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DraggableWidget } from './DraggableWidget';

afterEach(() => {
  // The stub sits on the prototype every element shares, so it would go on throwing in later
  // tests.
  delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
});

describe('DraggableWidget', () => {
  it('taps with a pointer the page cannot capture, as a synthetic one', () => {
    HTMLElement.prototype.setPointerCapture = () => {
      throw new DOMException('No active pointer with the given id is found.', 'NotFoundError');
    };
    // React reports an error thrown by a handler on the window, not to the test.
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      errors.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    const onPressed = vi.fn();
    render(<DraggableWidget title="QzConsole" offset={{ left: 10, top: 10 }} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'QzConsole' });
    // Down and up share one point with no move between, so no drag starts and the click counts as
    // a tap.
    fireEvent.pointerDown(button, { button: 0, pointerId: 7, clientX: 20, clientY: 20 });
    fireEvent.pointerUp(button, { button: 0, pointerId: 7, clientX: 20, clientY: 20 });
    fireEvent.click(button);
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

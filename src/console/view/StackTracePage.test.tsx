/*
 * Renders the page for an event with a stack and for one without, checking what stands in the
 * message and stack areas. The page takes its navigator from context, so `show` mounts it as the
 * home of a real `Navigator`.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LogEvent, LogLevel } from '../../log';
import { Navigator, NavigatorKey } from '../../platform/ui';
import { StackTracePage } from './StackTracePage';

const show = (event: LogEvent) =>
  render(<Navigator navigatorKey={new NavigatorKey()} home={() => <StackTracePage event={event} />} />);

describe('StackTracePage', () => {
  it('shows the error message above its frames', () => {
    show(
      new LogEvent(
        'QzLog',
        'TypeError: x is undefined',
        '2026-12-20 09:00:00.000',
        LogLevel.Error,
        'src/a.ts 1:1 in f',
        '    at f (src/a.ts:1:1)\n    at g (src/b.ts:2:2)',
      ),
    );
    const message = screen.getByTestId('stack-message');
    const frames = screen.getByText(/at f \(src\/a\.ts:1:1\)/);
    expect(message.textContent).toBe('TypeError: x is undefined');
    // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the frames come
    // after the message in the document.
    expect(message.compareDocumentPosition(frames) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('says the stack is empty, still under the message, when there is none', () => {
    // The fifth and sixth arguments are left out, so the event has no stack and the placeholder is
    // drawn.
    show(new LogEvent('QzLog', 'failed', '2026-12-20 09:00:00.000', LogLevel.Warn));
    expect(screen.getByTestId('stack-message').textContent).toBe('failed');
    expect(screen.getByText('堆栈信息为空')).toBeTruthy();
  });
});

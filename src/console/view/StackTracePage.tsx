/*
 * Draws a back bar above a log event's message and stack, coloured by the event's level. Without
 * an event or with an empty message the message paragraph is left out, but the stack area stays
 * and shows a placeholder when there is no stack text.
 */
import type { LogEvent } from '../../log';
import { useNavigator } from '../../platform/ui';
import { ClipboardTool } from './ClipboardTool';
import './console.css';

/** One log event's message and stack trace, in its level's colour; a tap on either copies it. */
export function StackTracePage({ event }: { event: LogEvent | undefined }) {
  const navigator = useNavigator();
  // Undefined both without an event and for an event without a stack. A tap copies this value, not
  // the placeholder drawn for it.
  const stack = event?.stackTrace;
  return (
    <div className="qz-stack-page">
      <header className="qz-stack-page__bar">
        <button
          type="button"
          className="qz-stack-page__back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          ‹
        </button>
        <h1 className="qz-stack-page__title">堆栈信息</h1>
      </header>
      {event?.message && (
        <p
          className="qz-stack-page__message"
          data-testid="stack-message"
          style={{ color: event.logLevel.cssColor }}
          onClick={() => void ClipboardTool.setDataToast(event.message)}
        >
          {event.message}
        </p>
      )}
      <pre
        className="qz-stack-page__body"
        style={{ color: event?.logLevel.cssColor ?? '#000' }}
        onClick={() => void ClipboardTool.setDataToast(stack)}
      >
        {stack || '堆栈信息为空'}
      </pre>
    </div>
  );
}

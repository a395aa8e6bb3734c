import { formatLogTime } from '../../log';
import type { HttpEvent } from '../../capture';
import { statusColor } from './networkState';

export function Tag({ text, background }: { text: string; background: string }) {
  return (
    <span className="qz-net-tag" style={{ background }}>
      {text}
    </span>
  );
}

/** Status, duration and request time of an exchange. */
export function ExchangeTags({ event }: { event: HttpEvent }) {
  const status = event.response.statusCode;
  return (
    <span className="qz-net-tags">
      <Tag text={status === undefined ? '' : String(status)} background={statusColor(status)} />
      <Tag text={event.requestTime} background="#424242" />
      <Tag text={formatLogTime(event.request.time)} background="#424242" />
    </span>
  );
}

export function RedPoint() {
  return <span className="qz-net-red-point" aria-label="最新" />;
}

import { formatLogTime } from '../../../log';
import type { HttpEvent } from '../../../capture';
import { statusColor } from './networkState';

const DARK_GREY = '#424242';

/** White text, but dark on the yellow of a redirect, where white cannot be read. */
const textOn = (background: string) => (background === '#FFEB3B' ? '#212121' : '#fff');

export function Tag({ text, background }: { text: string; background: string }) {
  return (
    <span className="qz-net-tag" style={{ background, color: textOn(background) }}>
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
      <Tag text={event.requestTime} background={DARK_GREY} />
      <Tag text={formatLogTime(event.request.time)} background={DARK_GREY} />
    </span>
  );
}

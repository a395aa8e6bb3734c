import { formatLogTime } from '../../../log';
import type { HttpEvent, PathHealth } from '../../../capture';
import { statusColor } from './networkState';

const DARK_GREY = '#424242';
const MOCK_PURPLE = '#7B1FA2';
const RED = '#F44336';

/** White text, but dark on the yellow of a redirect, where white cannot be read. */
const textOn = (background: string) => (background === '#FFEB3B' ? '#212121' : '#fff');

export function Tag({ text, background }: { text: string; background: string }) {
  return (
    <span className="qz-net-tag" style={{ background, color: textOn(background) }}>
      {text}
    </span>
  );
}

/** Status, duration and request time of an exchange; a pending one says so, a mocked one too. */
export function ExchangeTags({ event }: { event: HttpEvent }) {
  const { response } = event;
  const status = response.statusCode;
  const pending = !event.completed;
  return (
    <span className="qz-net-tags">
      {response.mockedBy && <Tag text="模拟" background={MOCK_PURPLE} />}
      {pending ? (
        <Tag text="等待中" background={DARK_GREY} />
      ) : (
        <Tag text={String(status ?? -1)} background={statusColor(status)} />
      )}
      <Tag text={pending ? '…' : event.requestTime} background={DARK_GREY} />
      <Tag text={formatLogTime(event.request.time)} background={DARK_GREY} />
    </span>
  );
}

/** A folder's figures, "12 · 2✕ · p50 85ms · p95 310ms", its failures in red. */
export function FolderHealth({ health }: { health: PathHealth }) {
  const { count, failed, p50, p95 } = health;
  const durations = ` · p50 ${p50}ms · p95 ${p95}ms`;
  // Without failures the figures are one text: one node to build and lay out.
  if (failed === 0) return <span className="qz-net-health">{`${count}${durations}`}</span>;
  return (
    <span className="qz-net-health">
      {`${count} · `}
      <span style={{ color: RED, fontWeight: 600 }}>{`${failed}✕`}</span>
      {durations}
    </span>
  );
}

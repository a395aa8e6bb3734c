import type { Answer } from './answer';
import type { CollectedReport, CollectorChannel } from './records';

/** Most rows listed per table: the page is for a person looking at the latest reports. */
export const PAGE_ROWS_CAP = 200;

/** "/collector/" lists both collectors, "/collector/prod/" and "/collector/test/" one each. */
const pagePath = /^\/collector\/(?:(prod|test)\/)?$/;

export interface EventRow {
  channel: CollectorChannel;
  /** The report's app key: which environment's monitoring sent it. */
  key: string;
  event: string;
  props: unknown;
  page: string;
  previousPage: string;
  ts: number | undefined;
  receivedAt: number;
}

export interface PageVisitRow {
  channel: CollectorChannel;
  key: string;
  page: string;
  /** Seconds since each visit began, as reported. */
  ages: unknown;
  durationMs: unknown;
  ts: number | undefined;
  receivedAt: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** Newest reports first; within a report its items in their order. Malformed items are skipped. */
function newestFirst<T>(
  collected: readonly CollectedReport[],
  path: string,
  channel: CollectorChannel | undefined,
  rowsOf: (report: CollectedReport, body: Record<string, unknown>) => T[],
): T[] {
  const rows: T[] = [];
  for (let i = collected.length - 1; i >= 0 && rows.length < PAGE_ROWS_CAP; i -= 1) {
    const report = collected[i];
    if (report.path !== path || (channel !== undefined && report.channel !== channel)) continue;
    if (!isRecord(report.body)) continue;
    rows.push(...rowsOf(report, report.body));
  }
  return rows.slice(0, PAGE_ROWS_CAP);
}

export function eventRows(collected: readonly CollectedReport[], channel?: CollectorChannel): EventRow[] {
  return newestFirst(collected, 'e', channel, (report, body) =>
    (Array.isArray(body.el) ? body.el : []).filter(isRecord).map((item) => ({
      channel: report.channel,
      key: text(item.key),
      event: text(item.e),
      props: item.p,
      page: text(item.np),
      previousPage: text(item.pp),
      ts: num(item.ts),
      receivedAt: report.receivedAt,
    })),
  );
}

export function pageVisitRows(
  collected: readonly CollectedReport[],
  channel?: CollectorChannel,
): PageVisitRow[] {
  return newestFirst(collected, 'p', channel, (report, body) =>
    (Array.isArray(body.ppo) ? body.ppo : [])
      .filter((entry): entry is unknown[] => Array.isArray(entry))
      .map((entry) => ({
        channel: report.channel,
        key: text(body.key),
        page: text(entry[0]),
        ages: entry[4],
        durationMs: entry[5],
        ts: num(body.ts),
        receivedAt: report.receivedAt,
      })),
  );
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Every value on the page came from a client: none of it is markup. */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => escapes[c]);
const time = (ms: number | undefined) => (ms === undefined ? '' : new Date(ms).toISOString());
const json = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

function table(headings: string[], rows: string[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${empty}</p>`;
  const head = headings.map((h) => `<th>${h}</th>`).join('');
  const body = rows
    .map((cells) => `<tr>${cells.map((cell) => `<td>${escape(cell)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

export function renderCollectorPage(
  collected: readonly CollectedReport[],
  channel?: CollectorChannel,
): string {
  const events = eventRows(collected, channel).map((row) => [
    time(row.receivedAt),
    row.channel,
    row.key,
    row.event,
    json(row.props),
    row.page,
    row.previousPage,
  ]);
  const visits = pageVisitRows(collected, channel).map((row) => [
    time(row.receivedAt),
    row.channel,
    row.key,
    row.page,
    json(row.ages),
    json(row.durationMs),
  ]);
  const scope = channel === undefined ? 'prod + test' : channel;
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta http-equiv="refresh" content="5">
<title>Monitoring collector (${scope})</title>
<style>
  body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #1c2a37; }
  table { border-collapse: collapse; width: 100%; margin-bottom: 32px; }
  th, td { border: 1px solid #d0d7de; padding: 4px 8px; text-align: left; vertical-align: top; }
  th { background: #f3f5f7; }
  td { font-family: ui-monospace, monospace; font-size: 12px; word-break: break-all; }
  .empty { color: #777; }
</style>
</head>
<body>
<h1>Monitoring collector (${scope})</h1>
<p>Newest first, at most ${PAGE_ROWS_CAP} rows each; refreshes every 5 s.
<a href="/collector/">all</a> · <a href="/collector/prod/">prod</a> · <a href="/collector/test/">test</a></p>
<h2 id="events">Behaviour events</h2>
${table(['received', 'collector', 'environment key', 'event', 'props', 'page', 'previous page'], events, 'No events received yet.')}
<h2 id="page-visits">Page visits</h2>
${table(['received', 'collector', 'environment key', 'page', 'visit ages (s)', 'duration (ms)'], visits, 'No page visits received yet.')}
</body>
</html>
`;
}

/** The page for a GET of one of the page paths; undefined for any other path. */
export function answerCollectorPage(
  path: string,
  collected: { snapshot(): readonly CollectedReport[] },
): Answer | undefined {
  const match = pagePath.exec(path);
  if (match === null) return undefined;
  return {
    status: 200,
    text: renderCollectorPage(collected.snapshot(), match[1] as CollectorChannel | undefined),
    contentType: 'text/html; charset=utf-8',
  };
}

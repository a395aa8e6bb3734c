/*
 * Builds the monitoring collector's HTML page from stored reports. A request path is matched
 * first, then a snapshot of the reports is flattened into event rows and page-visit rows, newest
 * report first and capped. The same two row lists feed both the tables and the charts, so a chart
 * covers the rows its table lists. Field values come from clients and stay loosely typed until
 * they are drawn, and strings are escaped at the point where they enter markup. No state is kept
 * between calls.
 */
import type { Answer } from './answer';
import type { CollectedReport, CollectorChannel } from './records';

/** Most rows listed per table: the page is for a person looking at the latest reports. */
export const PAGE_ROWS_CAP = 200;

/** "/collector/" lists both collectors, "/collector/prod/" and "/collector/test/" one each. */
const pagePath = /^\/collector\/(?:(prod|test)\/)?$/;

/**
 * One item of an "e" report's `el` list. A text field that was missing or not a string is '' here,
 * so the table shows an empty cell instead of failing.
 */
export interface EventRow {
  channel: CollectorChannel;
  /** The report's app key: which environment's monitoring sent it. */
  key: string;
  event: string;
  props: unknown;
  page: string;
  previousPage: string;
  /**
   * The client's own timestamp, undefined when it was not a number. Table and chart go by
   * `receivedAt`, so a wrong client clock does not move a row.
   */
  ts: number | undefined;
  receivedAt: number;
}

/**
 * One entry of a "p" report's `ppo` list. `ages` and `durationMs` keep whatever type the client
 * sent, so whoever reads them must check first.
 */
export interface PageVisitRow {
  channel: CollectorChannel;
  key: string;
  page: string;
  /** Seconds since each visit began, as reported. */
  ages: unknown;
  /**
   * Milliseconds when it is a number; the table and the chart both convert it to seconds. Any
   * other value is shown as JSON and left out of the totals.
   */
  durationMs: unknown;
  ts: number | undefined;
  receivedAt: number;
}

/**
 * Arrays are ruled out because they also have typeof 'object', and a list sent where an object
 * belongs must count as malformed.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A wrong type becomes '' and is not converted, so a number sent as a page name shows as blank.
 */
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
  // Reports are stored oldest first, so walking from the end yields the newest. The cap is tested
  // between reports, not within one, which also stops the walk early on a long list.
  for (let i = collected.length - 1; i >= 0 && rows.length < PAGE_ROWS_CAP; i -= 1) {
    const report = collected[i];
    // An undefined channel lets reports of both collectors through.
    if (report.path !== path || (channel !== undefined && report.channel !== channel)) continue;
    if (!isRecord(report.body)) continue;
    rows.push(...rowsOf(report, report.body));
  }
  // The last report taken may overshoot the cap: 199 rows plus a report of 5 items makes 204, cut
  // back to 200 here.
  return rows.slice(0, PAGE_ROWS_CAP);
}

/**
 * Here the app key and timestamp belong to each item, unlike page visits, where they belong to the
 * whole report. A body whose `el` is not a list gives no rows.
 */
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

/**
 * Entries are positional arrays: index 0 is the page, 4 the ages and 5 the duration. ['启动页', 0, 0,
 * 0, [12, 3], 4100] becomes a row with ages [12, 3] and durationMs 4100. A shorter entry such as
 * ['A'] still makes a row, with both undefined. Key and ts are read from the body, so all rows of
 * one report share them.
 */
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

/**
 * Both quote characters are included because escaped text also goes into a double-quoted
 * attribute, the aria-label of the stays chart.
 */
const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
/** Every value on the page came from a client: none of it is markup. */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => escapes[c]);
/** The sandbox runs on the person's own machine: its local time is theirs. */
const time = (ms: number | undefined) =>
  ms === undefined ? '' : new Date(ms).toLocaleString('zh-CN', { hour12: false });
/**
 * JSON.stringify(undefined) returns undefined, not a string, so that case is handled apart. A null
 * still shows as "null".
 */
const json = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

/** A cell: text (escaped here) or markup built from escaped parts. */
type Cell = string | { html: string };

/** Props as one "key: value" line each; a nested value as JSON. */
function propsCell(props: unknown): Cell {
  // Returned as a plain string, so cellHtml does the escaping; escaping it here as well would show
  // the entities to the reader.
  if (!isRecord(props)) return json(props);
  const lines = Object.entries(props).map(
    ([key, value]) =>
      `<div>${escape(key)}: ${escape(typeof value === 'string' ? value : JSON.stringify(value))}</div>`,
  );
  // Keys and values were escaped line by line above, so the result is marked as markup. An empty
  // object shows a dash.
  return { html: lines.join('') || '—' };
}

/**
 * The one place where a cell becomes markup: a plain string is escaped, an `html` cell is passed
 * through, so its builder must have escaped its parts.
 */
const cellHtml = (cell: Cell) => (typeof cell === 'string' ? escape(cell) : cell.html);

/**
 * Headings and the empty text are inserted as they are, so callers must pass fixed text, not
 * client values. Each row goes on its own line, which the page's tests rely on to pick rows apart.
 */
function table(headings: string[], rows: Cell[][], empty: string): string {
  if (rows.length === 0) return `<p class="empty">${empty}</p>`;
  const head = headings.map((h) => `<th scope="col">${h}</th>`).join('');
  const body = rows
    .map((cells) => `<tr>${cells.map((cell) => `<td>${cellHtml(cell)}</td>`).join('')}</tr>`)
    .join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>\n${body}\n</tbody></table>`;
}

const CHART_MINUTES = 30;
const CHART_PAGES = 8;

/** Events received per minute over the last half hour, as bars (now at the right). */
export function eventsPerMinute(rows: readonly EventRow[], now: number): number[] {
  const counts = new Array<number>(CHART_MINUTES).fill(0);
  // Counts by clock minute, not by a sliding 60 seconds. At 09:30:30 a report from 10 seconds ago
  // is in the current minute, while one from 40 seconds ago falls in the minute before.
  const thisMinute = Math.floor(now / 60_000);
  for (const row of rows) {
    const back = thisMinute - Math.floor(row.receivedAt / 60_000);
    // Index 29 is the current minute and index 0 the one 29 minutes back. The lower bound drops
    // reports stamped later than `now`, which would otherwise write past the end of the array.
    if (back >= 0 && back < CHART_MINUTES) counts[CHART_MINUTES - 1 - back] += 1;
  }
  return counts;
}

/** Total reported stay per page, longest first. */
export function staysPerPage(rows: readonly PageVisitRow[]): Array<{ page: string; ms: number }> {
  const totals = new Map<string, number>();
  for (const row of rows) {
    // Without this check a string would turn the sum into concatenated text.
    if (typeof row.durationMs !== 'number' || !Number.isFinite(row.durationMs)) continue;
    totals.set(row.page, (totals.get(row.page) ?? 0) + row.durationMs);
  }
  // Sorting comes before the cut, so the pages dropped are those with the shortest totals.
  return [...totals]
    .map(([page, ms]) => ({ page, ms }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, CHART_PAGES);
}

function eventsChart(counts: readonly number[]): string {
  const width = 600;
  const height = 120;
  // At least 1, so that half an hour without events does not divide by zero below.
  const max = Math.max(1, ...counts);
  // 600 units over 30 minutes gives 20 per slot; each bar is 18 wide, with a gap of 1 on either
  // side.
  const slot = width / counts.length;
  const bars = counts
    .map((count, i) => {
      // Keeps 20 units free at the top for the scale text. With a maximum of 4, a count of 2 gives
      // a height of 50 and, as SVG y grows downwards, a top edge at 70.
      const h = Math.round((count / max) * (height - 20));
      return `<rect x="${(i * slot + 1).toFixed(1)}" y="${height - h}" width="${(slot - 2).toFixed(1)}" height="${h}" fill="#1565c0"><title>${CHART_MINUTES - 1 - i} 分钟前：${count} 条</title></rect>`;
    })
    .join('');
  const total = counts.reduce((a, b) => a + b, 0);
  // Takes the maximum again from 0, because `max` is raised to 1 for scaling and would claim an
  // event in an empty half hour.
  const label = `最近 ${CHART_MINUTES} 分钟每分钟收到的事件数，共 ${total} 条，最多一分钟 ${Math.max(0, ...counts)} 条`;
  return `<figure><svg role="img" aria-label="${label}" viewBox="0 0 ${width} ${height + 16}" width="100%" style="max-width:${width}px">
<line x1="0" y1="${height}" x2="${width}" y2="${height}" stroke="#37474f"/>${bars}
<text x="0" y="${height + 14}" font-size="11" fill="#37474f">${CHART_MINUTES} 分钟前</text>
<text x="${width}" y="${height + 14}" font-size="11" fill="#37474f" text-anchor="end">现在</text>
<text x="2" y="11" font-size="11" fill="#37474f">${max} 条/分钟</text>
</svg><figcaption>${label}</figcaption></figure>`;
}

function staysChart(stays: ReadonlyArray<{ page: string; ms: number }>): string {
  if (stays.length === 0) return '<p class="empty">还没有页面停留时长。</p>';
  const rowHeight = 22;
  const labelWidth = 160;
  const barWidth = 400;
  const max = Math.max(1, ...stays.map((s) => s.ms));
  const bars = stays
    .map((stay, i) => {
      const y = i * rowHeight;
      // Scaled to the longest stay: with 5000 ms as the maximum, 1500 ms is 120 wide. Very short
      // stays keep a width of 1 so their bar remains visible.
      const w = Math.max(1, Math.round((stay.ms / max) * barWidth));
      // The name is cut to 24 characters before escaping; the other way round the cut could land
      // inside an entity.
      return `<text x="${labelWidth - 6}" y="${y + 15}" font-size="12" fill="#1c2a37" text-anchor="end">${escape(stay.page.slice(0, 24))}</text>
<rect x="${labelWidth}" y="${y + 3}" width="${w}" height="${rowHeight - 6}" fill="#2e7d32"/>
<text x="${labelWidth + w + 4}" y="${y + 15}" font-size="12" fill="#1c2a37">${(stay.ms / 1000).toFixed(1)} 秒</text>`;
    })
    .join('\n');
  // Holds raw page names, uncut, and is escaped as a whole where it enters the attribute.
  const label = `各页面停留时长合计：${stays.map((s) => `${s.page} ${(s.ms / 1000).toFixed(1)} 秒`).join('，')}`;
  return `<figure><svg role="img" aria-label="${escape(label)}" viewBox="0 0 ${labelWidth + barWidth + 80} ${stays.length * rowHeight}" width="100%" style="max-width:${labelWidth + barWidth + 80}px">
${bars}
</svg><figcaption>每个页面在所列上报中的停留时长之和（最长的 ${CHART_PAGES} 个）</figcaption></figure>`;
}

const SCOPES: Record<string, string> = { all: '全部', prod: '正式', test: '测试' };

/**
 * `now` sets which minute the events chart ends at; passing it makes the chart reproducible.
 */
export function renderCollectorPage(
  collected: readonly CollectedReport[],
  channel?: CollectorChannel,
  now = Date.now(),
): string {
  const eventList = eventRows(collected, channel);
  const visitList = pageVisitRows(collected, channel);
  // The order of the cells must match the headings passed to table() further down; nothing checks
  // it.
  const events = eventList.map((row): Cell[] => [
    time(row.receivedAt),
    row.channel,
    row.key,
    row.event,
    propsCell(row.props),
    row.page,
    row.previousPage,
  ]);
  // The visit count is the number of ages in the entry. When ages is not a list the count stays
  // blank and the raw value is shown as JSON.
  const visits = visitList.map((row): Cell[] => [
    time(row.receivedAt),
    row.channel,
    row.key,
    row.page,
    Array.isArray(row.ages) ? String(row.ages.length) : '',
    Array.isArray(row.ages) ? row.ages.join('、') : json(row.ages),
    typeof row.durationMs === 'number' ? `${(row.durationMs / 1000).toFixed(1)}` : json(row.durationMs),
  ]);
  const scope = SCOPES[channel ?? 'all'];
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>监控收集器（${scope}）</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; color: #1c2a37; }
  table { border-collapse: collapse; width: 100%; margin-bottom: 32px; }
  th, td { border: 1px solid #d0d7de; padding: 4px 8px; text-align: left; vertical-align: top; }
  th { background: #f3f5f7; }
  td { font-size: 13px; word-break: break-all; }
  figure { margin: 8px 0 24px; }
  figcaption, .empty, .note { color: #4a5560; }
  a { color: #0b5cad; }
  .charts { display: grid; grid-template-columns: repeat(auto-fit, minmax(320px, 1fr)); gap: 16px; }
</style>
</head>
<body>
<h1>监控收集器（${scope}）</h1>
<p>最新的在上面，每张表最多 ${PAGE_ROWS_CAP} 行。
<label><input type="checkbox" id="auto-refresh" checked> 每 5 秒刷新</label> ·
<a href="/collector/">全部</a> · <a href="/collector/prod/">正式</a> · <a href="/collector/test/">测试</a></p>
<div class="charts">
<section aria-labelledby="chart-events"><h2 id="chart-events">每分钟事件数</h2>${eventsChart(eventsPerMinute(eventList, now))}</section>
<section aria-labelledby="chart-stays"><h2 id="chart-stays">页面停留时长</h2>${staysChart(staysPerPage(visitList))}</section>
</div>
<h2 id="events">行为事件</h2>
${table(['收到时间', '收集器', '环境 key', '事件', '属性', '页面', '上一页面'], events, '还没有收到行为事件。')}
<h2 id="page-visits">页面访问</h2>
${table(['收到时间', '收集器', '环境 key', '页面', '访问次数', '各次访问距上报（秒）', '停留时长（秒）'], visits, '还没有收到页面访问。')}
<p class="note">应用进入后台时上报各页面的访问：“访问次数”是这次上报中该页被打开的次数，“各次访问距上报（秒）”是每次访问开始到上报时过了多少秒，“停留时长（秒）”是该页在这段时间内停留的总时长（页面仍打开时为当前这次访问的时长）。</p>
<script>
  // Reloads while the box is ticked; the choice survives the reload.
  (function () {
    var box = document.getElementById('auto-refresh');
    box.checked = sessionStorage.getItem('collector-refresh') !== 'off';
    box.addEventListener('change', function () {
      sessionStorage.setItem('collector-refresh', box.checked ? 'on' : 'off');
    });
    setInterval(function () {
      if (box.checked) location.reload();
    }, 5000);
  })();
</script>
</body>
</html>
`;
}

/** The page for a GET of one of the page paths; undefined for any other path. */
export function answerCollectorPage(
  path: string,
  collected: { snapshot(): readonly CollectedReport[] },
): Answer | undefined {
  // The group is undefined for "/collector/", which selects both channels. The pattern admits just
  // "prod" and "test", which is what makes the cast below hold. A path without its final slash
  // does not match.
  const match = pagePath.exec(path);
  if (match === null) return undefined;
  return {
    status: 200,
    text: renderCollectorPage(collected.snapshot(), match[1] as CollectorChannel | undefined),
    contentType: 'text/html; charset=utf-8',
  };
}

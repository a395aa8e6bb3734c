import { QzConsole, type Env } from '../..';
import { config } from '../../../config';
import { requestList, toHar, type HttpEvent } from '../../../capture';
import { addRecentLogFiles, fileStamp, formatLogTime, QzLog } from '../../../log';
import { isSecretName, redactField, redactText, redactUrl } from '../../../lib';
import { deviceInfo, packageInfo, type DeviceRecord, type PackageRecord } from '../../../platform/device';
import { saveFile, windowMetrics, type WindowMetrics } from '../../../platform/ui';

/** What a tester attaches to a bug report, gathered at the moment of the tap. */
export interface ProblemReportFacts {
  app: PackageRecord;
  /** The selected environment; absent before the console was started. */
  env: Env | undefined;
  /** The stored proxy ("host:port"), empty for none. */
  proxy: string;
  device: DeviceRecord;
  screen: WindowMetrics;
  /** The captured HTTP exchanges, oldest first. */
  exchanges: readonly HttpEvent[];
  /** Milliseconds since the epoch. */
  now: number;
}

export interface ProblemReport {
  /** "qz-report-<local time>.zip". */
  name: string;
  bytes: Uint8Array;
}

/** What the console and the device say now. */
export async function gatherProblemReportFacts(): Promise<ProblemReportFacts> {
  const console = QzConsole.getInstance();
  const [app, device] = await Promise.all([packageInfo(), deviceInfo()]);
  return {
    app,
    env: console.envParam?.currentEnv,
    proxy: console.proxyParam?.onGetProxy?.() ?? '',
    device,
    screen: windowMetrics(),
    exchanges: requestList.toArray(),
    now: Date.now(),
  };
}

/**
 * One zip: the recent log files (the upload's retention rule), the captured traffic as
 * `network.har` and the app's situation as `env.json`. Every text goes through the redaction
 * rule on the way in, also log lines written before the logger masked them.
 */
export async function buildProblemReport(facts: ProblemReportFacts): Promise<ProblemReport> {
  // The zip code (and the tables it builds as it loads) comes with the first report, not the tab.
  const { createZipWriter } = await import('../../../platform/zip');
  const writer = createZipWriter();
  const encoder = new TextEncoder();
  try {
    await addRecentLogFiles(writer, QzLog, maskLogFile);
    await writer.add('network.har', encoder.encode(harText(facts)), { modifiedMs: facts.now });
    await writer.add('env.json', encoder.encode(envText(facts)), { modifiedMs: facts.now });
    return { name: `qz-report-${fileStamp(facts.now)}.zip`, bytes: await writer.finish() };
  } finally {
    writer.close();
  }
}

function envText({ app, env, proxy, device, screen, now }: ProblemReportFacts): string {
  const report = {
    app: { name: app.appName, packageName: app.packageName, version: app.version, build: app.buildNumber },
    environment: env && {
      index: env.index,
      name: env.name,
      apiBaseUrl: env.address,
      h5Host: config.h5Host,
      tavik: env.tavik ?? null,
      monitoring: {
        appKey: env.optel.appKey,
        reportUrl: env.optel.reportUrl,
        performanceUrl: env.optel.performanceUrl,
        behaviorUrl: env.optel.behaviorUrl,
        logsUrl: env.optel.logsUrl,
      },
    },
    logUploadOrigin: config.logUploadOrigin,
    proxy,
    device,
    screen: {
      width: screen.width,
      height: screen.height,
      devicePixelRatio: screen.devicePixelRatio,
      padding: screen.padding,
    },
    time: { local: formatLogTime(now), iso: new Date(now).toISOString() },
  };
  return JSON.stringify(redactLeaves(report), null, 2);
}

function harText({ app, exchanges }: ProblemReportFacts): string {
  const har = toHar(exchanges, { name: app.appName, version: app.version });
  for (const entry of har.log.entries) {
    const { request, response } = entry;
    request.url = redactUrl(request.url);
    request.headers = request.headers.map(maskPair);
    request.queryString = request.queryString.map(maskPair);
    if (request.postData) request.postData.text = redactText(request.postData.text);
    response.content.text = redactText(response.content.text);
  }
  return JSON.stringify(har, null, 2);
}

/** A header or query field; its value is masked when its name is a secret's. */
function maskPair({ name, value }: { name: string; value: string }): { name: string; value: string } {
  return { name, value: isSecretName(name) ? String(redactField(name, value)) : value };
}

/** A copy with fields of a secret name masked and every text run through the redaction rule. */
function redactLeaves(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map(redactLeaves);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      isSecretName(key) ? redactField(key, field) : redactLeaves(field),
    ]),
  );
}

/** Masking runs in steps of about this many characters, with the screen's work in between. */
const MASK_STEP_CHARS = 256 * 1024;
/** Where one log entry starts: a level name at the start of a line. */
const ENTRY_START = /\n(?=(?:Debug|Info|Warn|Error) \| )/g;

/**
 * A log file with the redaction rule applied to its text. It is cut only where an entry
 * starts, so no entry (whose message may span lines) is masked in two halves.
 */
export async function maskLogFile(bytes: Uint8Array): Promise<Uint8Array> {
  const text = new TextDecoder().decode(bytes);
  const parts: string[] = [];
  let from = 0;
  while (from < text.length) {
    let to = text.length;
    if (text.length - from > MASK_STEP_CHARS) {
      ENTRY_START.lastIndex = from + MASK_STEP_CHARS;
      const next = ENTRY_START.exec(text);
      if (next) to = next.index + 1;
    }
    parts.push(redactText(text.slice(from, to)));
    from = to;
    if (from < text.length) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new TextEncoder().encode(parts.join(''));
}

/** Builds the report of this moment and hands it to the tester: a download, or the phone's share sheet. */
export async function exportProblemReport(): Promise<string> {
  const report = await buildProblemReport(await gatherProblemReportFacts());
  await saveFile(report.name, 'application/zip', report.bytes);
  return report.name;
}

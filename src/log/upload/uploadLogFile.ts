import { packageInfo } from '../../platform/device';
import { createHttpClient } from '../../platform/http';
import { compressLogFile } from './logArchive';
import type { LogSink } from './LogSink';
import { logUploadServices } from './logUploadServices';

/** The log collection endpoint's path below its configured origin. */
export const LOG_UPLOAD_PATH = '/api/upload/addFeedback';

/** An upload that has not been answered by then has failed: the page that asked is waiting. */
const UPLOAD_TIMEOUT_MS = 5 * 60 * 1000;

export interface UploadLogFileOptions {
  /** Toasts for "正在上传", the server's message and a failure; the missing log directory is always shown. */
  showToastAfterUpload?: boolean;
  /** Sent as "mobile"; absent is sent as the empty text. */
  userAccount?: string | null;
}

/**
 * Zips today's and the two previous days' log files and uploads them with the user's and the
 * app's identification. Yields true only when the server answers with the number 200 under
 * "code"; every failure is logged (and so written to the day's file) and yields false.
 */
export async function uploadLogFile(
  userId: string,
  userName: string,
  { showToastAfterUpload = false, userAccount }: UploadLogFileOptions,
  log: LogSink,
): Promise<boolean> {
  const services = logUploadServices();
  try {
    services.uploadOnlineDebugLogs();
  } catch (error) {
    log.printError(error, stackOf(error));
  }
  try {
    if (showToastAfterUpload) services.toast('正在上传');
    const archive = await compressLogFile(log, services.toast);
    if (archive === undefined) {
      services.toast('压缩日志文件失败');
      return false;
    }
    // Each run its own client: the proxy is read once per upload, and the capture sees this client only.
    const client = createHttpClient();
    const proxy = services.proxy();
    if (proxy) client.setProxy(proxy);
    const pkg = await packageInfo();

    const form = new FormData();
    form.append('feedbackFile', new Blob([archive as Uint8Array<ArrayBuffer>]), `log_${Date.now()}.zip`);
    form.append('appId', pkg.packageName);
    form.append('userId', userId);
    form.append('userName', userName);
    form.append('mobile', userAccount ?? '');
    form.append('version', `${pkg.version}+${pkg.buildNumber}`);

    for (const interceptor of services.interceptors()) client.addInterceptor(interceptor);
    const response = await client.request<string | undefined>({
      method: 'POST',
      url: `${services.origin}${LOG_UPLOAD_PATH}`,
      data: form,
      contentType: 'multipart/form-data',
      responseType: 'text',
      receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
    });
    const body = response.data ?? '';
    log.d(`日志文件上传结果：${body}`);
    const answer: unknown = JSON.parse(body === '' ? '{}' : body);
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`上传结果不是 JSON 对象：${body}`);
    }
    const { code, message } = answer as Record<string, unknown>;
    if (showToastAfterUpload) services.toast(textOf(message));
    return code === 200;
  } catch (error) {
    const text = `上传遇到问题：${textOf(error)}`;
    if (showToastAfterUpload) services.toast(text);
    log.e(text);
    return false;
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

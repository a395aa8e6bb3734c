/*
 * Checks that feedback uploads share one running upload. QzLog.uploadLogFile is replaced by a stub
 * whose promises the test settles itself, so it decides how long an upload lasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QzLog } from '../../log';
import { uploadFeedbackLogs } from './uploadFeedbackLogs';

afterEach(() => vi.restoreAllMocks());

describe('feedback uploads', () => {
  it('calls made while an upload runs join it and get its result; the next call after it starts anew', async () => {
    const releases: Array<(ok: boolean) => void> = [];
    const upload = vi
      .spyOn(QzLog, 'uploadLogFile')
      .mockImplementation(() => new Promise<boolean>((resolve) => releases.push(resolve)));
    // All hundred calls happen in one synchronous pass while the first promise is pending, so only
    // call 0 reaches the logger and the other 99 ids are dropped.
    const joined = Array.from({ length: 100 }, (_, i) => uploadFeedbackLogs(String(i), '张三', null));
    expect(upload).toHaveBeenCalledOnce();
    expect(upload).toHaveBeenCalledWith('0', '张三', { userAccount: null });
    releases[0](false);
    expect(await Promise.all(joined)).toEqual(Array(100).fill(false));

    // The upload's own cleanup was attached before these callers began waiting, so the slot is
    // free by now and this call starts a second upload. Null id and name become empty texts, but
    // the account is passed on as given.
    const next = uploadFeedbackLogs(null, null, 'zhangsan');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenLastCalledWith('', '', { userAccount: 'zhangsan' });
    releases[1](true);
    await expect(next).resolves.toBe(true);
  });

  // Cleanup has to run on rejection too; otherwise the second call would be handed the same
  // rejected promise.
  it('a failed upload lets the next call start one', async () => {
    const upload = vi.spyOn(QzLog, 'uploadLogFile').mockRejectedValueOnce(new Error('store failed'));
    await expect(uploadFeedbackLogs(null, null, null)).rejects.toThrow('store failed');
    upload.mockResolvedValueOnce(true);
    await expect(uploadFeedbackLogs(null, null, null)).resolves.toBe(true);
    expect(upload).toHaveBeenCalledTimes(2);
  });
});

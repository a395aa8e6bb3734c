import { useRef } from 'react';
import { config } from '../../config';
import { logFailure, QzLog } from '../../log';
import { useBuildContext, type BuildContext } from '../../platform/ui';
import { showVantoDialogV2, VantoTextFieldV2 } from '../../ui/kit';
import { ToastUtils } from '../shell/ToastUtils';
import { passwordThrottle, waitText } from './passwordThrottle';

const TAPS_TO_ENTER = 5;

/**
 * Compared through a salted PBKDF2 of the build's setting; the crypto code is loaded with the
 * first confirmation, not with the login screen. A setting of the wrong form lets no password
 * in and says why in the log.
 */
async function isDeveloperPassword(entered: string): Promise<boolean> {
  const { matchesPassword, parsePasswordSetting } = await import('./developerPassword');
  const setting = parsePasswordSetting(config.developerPassword);
  if ('error' in setting) {
    QzLog.e(`the developer password setting VITE_DEVELOPER_PASSWORD_PBKDF2 is unusable: ${setting.error}`);
    return false;
  }
  return matchesPassword(entered, setting);
}

/** Checks a confirmed password, unless the wait earned by earlier wrong ones is not over. */
async function confirmPassword(entered: string, onConfirmed: () => void): Promise<void> {
  const waiting = passwordThrottle.remainingMs();
  if (waiting > 0) {
    ToastUtils.show(waitText(waiting));
    return;
  }
  let right: boolean;
  try {
    right = await isDeveloperPassword(entered);
  } catch (error) {
    // No WebCrypto (a page over plain http from a LAN address): no password can be checked.
    QzLog.printError(error);
    ToastUtils.show('无法校验密码，请使用安全连接(https或localhost)打开');
    return;
  }
  if (right) {
    passwordThrottle.recordSuccess();
    onConfirmed();
    return;
  }
  passwordThrottle.recordFailure();
  ToastUtils.show('密码错误');
}

/** Asks for the developer password; runs `onConfirmed` when the right one is confirmed. */
export function _passwordConfirm(context: BuildContext, onConfirmed: () => void): Promise<void> {
  let entered = '';
  return showVantoDialogV2(context, {
    title: '开发人员权限确认',
    customView: (
      <div style={{ margin: '0 20px' }}>
        <VantoTextFieldV2
          hintText="请输入密码..."
          isPassWord
          onChanged={(text) => {
            entered = text;
          }}
        />
      </div>
    ),
    onConfirm: () => confirmPassword(entered, onConfirmed),
  });
}

/** Shows the console's button, replacing the one already up (the console is loaded with it). */
function showConsole(): void {
  import('./startConsole').then((loaded) => loaded.showConsole()).catch(logFailure);
}

/**
 * The hidden developer entry of the login screen: an invisible 60 × 60 square. The fourth tap
 * says one more is needed; the fifth asks for the developer password and starts a new count.
 * After a few wrong passwords in a row the fifth tap says how long to wait instead, until the
 * wait (growing with each wrong password, kept across reloads) is over.
 */
export function DebugPage() {
  const context = useBuildContext();
  const taps = useRef(0);
  const onTap = () => {
    taps.current += 1;
    if (taps.current === TAPS_TO_ENTER - 1) ToastUtils.show('再点击1次进入调试模式');
    if (taps.current === TAPS_TO_ENTER) {
      taps.current = 0;
      const waiting = passwordThrottle.remainingMs();
      if (waiting > 0) ToastUtils.show(waitText(waiting));
      else void _passwordConfirm(context, showConsole);
    }
  };
  return (
    <button
      type="button"
      data-testid="developer-entry"
      aria-label="开发人员入口"
      onClick={onTap}
      style={{
        display: 'block',
        width: 60,
        height: 60,
        padding: 0,
        border: 0,
        background: 'transparent',
        opacity: 0,
      }}
    />
  );
}

import { useRef } from 'react';
import { config } from '../../config';
import { logFailure } from '../../log';
import { useBuildContext, type BuildContext } from '../../platform/ui';
import { showVantoDialogV2, VantoTextFieldV2 } from '../../ui/kit';
import { ToastUtils } from '../shell/ToastUtils';

const TAPS_TO_ENTER = 5;

/**
 * Compared through its SHA-256: the build carries only the hash of the developer password. The
 * digest is loaded with the first confirmation, not with the login screen.
 */
async function isDeveloperPassword(entered: string): Promise<boolean> {
  const { sha256Hex } = await import('../../platform/digest');
  return (await sha256Hex(entered)) === config.developerPasswordSha256;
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
    onConfirm: async () => {
      if (await isDeveloperPassword(entered)) onConfirmed();
      else ToastUtils.show('密码错误');
    },
  });
}

/** Shows the console's button, replacing the one already up (the console is loaded with it). */
function showConsole(): void {
  import('./startConsole').then((loaded) => loaded.showConsole()).catch(logFailure);
}

/**
 * The hidden developer entry of the login screen: an invisible 60 × 60 square. The fourth tap
 * says one more is needed; the fifth asks for the developer password and starts a new count.
 */
export function DebugPage() {
  const context = useBuildContext();
  const taps = useRef(0);
  const onTap = () => {
    taps.current += 1;
    if (taps.current === TAPS_TO_ENTER - 1) ToastUtils.show('再点击1次进入调试模式');
    if (taps.current === TAPS_TO_ENTER) {
      taps.current = 0;
      void _passwordConfirm(context, showConsole);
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

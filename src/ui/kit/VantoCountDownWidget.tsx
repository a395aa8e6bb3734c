import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '../../platform/ui';
import { VantoButton } from './VantoButton';
import { vantoColor } from './Vanto';

export interface VantoCountDownWidgetProps {
  /** Length of the count-down in seconds. */
  seconds: number;
  /** Asks for a code; answers whether it was sent. */
  getVerifyCode: () => Promise<boolean>;
}

const IDLE_LABEL = '获取';

/** The SMS-code button: after a sent code it counts down once a second and is usable again one second after "0s". */
export function VantoCountDownWidget({ seconds, getVerifyCode }: VantoCountDownWidgetProps) {
  const [label, setLabel] = useState(IDLE_LABEL);
  const [enabled, setEnabled] = useState(true);
  const remaining = useRef(seconds);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const requesting = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ seconds, getVerifyCode });
  latest.current = { seconds, getVerifyCode };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const tick = () => {
    if (remaining.current !== 0) {
      remaining.current -= 1;
      setLabel(`${remaining.current}s`);
      return;
    }
    clearInterval(timer.current);
    timer.current = undefined;
    remaining.current = latest.current.seconds;
    setEnabled(true);
    setLabel(IDLE_LABEL);
  };

  const start = () => {
    remaining.current = latest.current.seconds;
    setEnabled(false);
    timer.current = setInterval(tick, 1000);
    setLabel(`${remaining.current}s`);
  };

  const request = async () => {
    // A second tap while the first request is out would start a second timer and send a second SMS.
    if (requesting.current || timer.current !== undefined) return;
    requesting.current = true;
    let sent: boolean;
    try {
      sent = (await latest.current.getVerifyCode()) === true;
    } catch (error) {
      debugPrint(`获取验证码失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    } finally {
      requesting.current = false;
    }
    if (!sent) {
      debugPrint('获取验证码失败');
      return;
    }
    // The screen may have closed while the request was out.
    if (mounted.current) start();
  };

  return (
    <VantoButton
      color={vantoColor.primaryColor}
      text={label}
      disabled={!enabled}
      fontSize={16}
      onTap={() => void request()}
    />
  );
}

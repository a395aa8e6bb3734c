/*
 * Draws a status overlay from the liveness component's `view` store.
 */
import { useStore } from '../../platform/ui';
import type { LivenessStandIn } from './LivenessStandIn';
import './liveness.css';

/** The face-verification screen the liveness component shows while it verifies. */
export function LivenessLayer({ liveness }: { liveness: LivenessStandIn }) {
  const { verifying } = useStore(liveness.view);
  // Overlapping verifications share this one flag, which turns false when the last of them ends.
  if (!verifying) return null;
  return (
    <div className="qz-liveness" role="status" data-testid="liveness-layer">
      <div className="qz-liveness-ring" aria-hidden="true" />
      <p>人脸认证中，请正对屏幕…</p>
    </div>
  );
}

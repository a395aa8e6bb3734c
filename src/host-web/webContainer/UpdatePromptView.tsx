/*
 * Shows the update prompt as a modal dialog and passes both buttons on to the container, which
 * owns the state. Accepting opens the link if it is an http(s) address, then removes the prompt
 * unless the update is forced, so a forced dialog stays on screen after the press.
 */
import type { UpdatePrompt, WebContainer } from './WebContainer';

/** The container's update prompt; a forced update offers only the update button. */
export function UpdatePromptView({ prompt, container }: { prompt: UpdatePrompt; container: WebContainer }) {
  return (
    <div className="qz-update-scrim">
      <div
        className="qz-update"
        role="dialog"
        aria-modal="true"
        aria-labelledby="qz-update-title"
        data-testid="update-prompt"
      >
        <h2 id="qz-update-title" className="qz-update-title">
          {prompt.title}
        </h2>
        <p className="qz-update-content">{prompt.content}</p>
        <div className="qz-update-actions">
          {!prompt.forceUpdate && (
            <button type="button" className="qz-update-later" onClick={() => container.dismissUpdatePrompt()}>
              以后再说
            </button>
          )}
          <button type="button" className="qz-update-now" onClick={() => container.acceptUpdate()}>
            立即更新
          </button>
        </div>
      </div>
    </div>
  );
}

/*
 * Turns a captured exchange into a mock rule by way of a form. The exchange is reduced once to a
 * draft, whose method and path stay fixed, while the form's state holds the answer being edited.
 * Saving merges the two and asks draftProblem about the result; the rule is added, reported and
 * the page left only when no problem comes back.
 */
import { useState } from 'react';
import { draftProblem, mockRules, pathOf, type HttpEvent, type MockRuleDraft } from '../../../capture';
import { TitleBar } from './JsonSerializablePage';
import type { NetworkPanelHost } from './networkHost';

/** The answer a new rule starts from: the exchange's own, or 200 with its body when it had none. */
function draftOf({ request, response }: HttpEvent): MockRuleDraft {
  // An undefined status, 0 and -1 all count as no answer, so the draft begins at 200; a 404 is an
  // answer and is kept together with its body.
  const answered = response.statusCode !== undefined && response.statusCode > 0;
  return {
    method: request.method.toUpperCase(),
    path: pathOf(request.url),
    status: answered ? response.statusCode! : 200,
    body: answered ? response.responseBody : '',
    delayMs: 0,
    networkFailure: false,
  };
}

/** "模拟此接口": edits the answer that the exchange's method and path get from now on. */
export function MockRuleEditor({
  event,
  host,
  onBack,
}: {
  event: HttpEvent;
  host: NetworkPanelHost;
  onBack: () => void;
}) {
  // Taken on the first render only: an exchange that completes while the form is open does not
  // change the draft.
  const [draft] = useState(() => draftOf(event));
  // Status and delay are held as text, so that half-typed input can stand in the fields; they
  // become numbers in save.
  const [status, setStatus] = useState(String(draft.status));
  const [body, setBody] = useState(draft.body);
  const [delay, setDelay] = useState('0');
  const [networkFailure, setNetworkFailure] = useState(false);
  const [problem, setProblem] = useState<string>();

  const save = () => {
    // The form's values follow the spread and so win over the draft's. A status of " 404 " becomes
    // 404, while "abc" becomes NaN and is left for draftProblem to judge.
    const edited: MockRuleDraft = {
      ...draft,
      status: Number(status.trim()),
      body,
      delayMs: Number(delay.trim() === '' ? '0' : delay.trim()),
      networkFailure,
    };
    const wrong = draftProblem(edited);
    if (wrong) {
      // The edits stay in the form, to be corrected.
      setProblem(wrong);
      return;
    }
    mockRules.add(edited);
    host.showToast(`已模拟 ${edited.method} ${edited.path}`);
    host.sendEvent('Network-模拟此接口', { method: edited.method, path: edited.path });
    onBack();
  };

  return (
    <div className="qz-net-page" data-testid="mock-editor">
      <TitleBar title="模拟此接口" onBack={onBack} />
      <form
        className="qz-net-mock-form"
        onSubmit={(e) => {
          // Otherwise the browser would submit the form itself and load a page in place of the
          // console.
          e.preventDefault();
          save();
        }}
      >
        <div className="qz-net-mock-target">
          {draft.method} {draft.path}
        </div>
        <label>
          状态码
          <input inputMode="numeric" value={status} onChange={(e) => setStatus(e.target.value)} />
        </label>
        <label>
          延迟(毫秒)
          <input inputMode="numeric" value={delay} onChange={(e) => setDelay(e.target.value)} />
        </label>
        <label className="qz-net-mock-check">
          <input
            type="checkbox"
            checked={networkFailure}
            onChange={(e) => setNetworkFailure(e.target.checked)}
          />
          网络故障（不返回响应）
        </label>
        <label>
          响应体
          <textarea
            rows={8}
            value={body}
            disabled={networkFailure}
            onChange={(e) => setBody(e.target.value)}
          />
        </label>
        {problem && (
          <div className="qz-net-mock-problem" role="alert">
            {problem}
          </div>
        )}
        <button type="submit">保存</button>
      </form>
    </div>
  );
}

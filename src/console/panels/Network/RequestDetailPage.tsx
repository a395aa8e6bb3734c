/*
 * Shows one exchange in full, with buttons to copy it as cURL, send it again or mock it. Each
 * render builds a flat list of rows from the request and from as much of a response as there is,
 * and a click on a value opens it on the JSON page. Further pages are pushed through the host, the
 * detail page of a resent exchange among them.
 */
import { useState } from 'react';
import { replayOf, resend, toCurl, type HttpEvent } from '../../../capture';
import { ExchangeTags } from './ExchangeTags';
import { JsonSerializablePage, TitleBar } from './JsonSerializablePage';
import { MockRuleEditor } from './MockRuleEditor';
import type { NetworkPanelHost } from './networkHost';

/**
 * Puts each header on a line of its own, such as "accept: text/html", so that all of them fit in
 * one table cell.
 */
const headerLines = (headers: Readonly<Record<string, string>>) =>
  Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\n');

type DetailRow = { name: string; value: string; isError: boolean };

/** The page of one exchange: its tags and a table of method, headers and bodies. */
export function RequestDetailPage({
  event,
  host,
  onBack,
}: {
  event: HttpEvent;
  host: NetworkPanelHost;
  onBack: () => void;
}) {
  const { request, response } = event;
  // Takes the value of any row, and hands on the host's copy function so the JSON page needs no
  // host.
  const openJson = (text: string | undefined) => {
    host.sendEvent('跳转到序列化json页面');
    host.pushPage((close) => <JsonSerializablePage text={text ?? ''} onBack={close} copy={host.copy} />);
  };
  const [resending, setResending] = useState(false);
  // The same rule by which the mock editor tells an answer: the status must be above zero. With
  // undefined or -1 the rows for status and response headers are left out, while the body row
  // stays.
  const answered = response.statusCode !== undefined && response.statusCode > 0;
  // The order of the pushes is the order in the table: request headers, request body, then what
  // came back.
  const rows: DetailRow[] = [
    ...Object.entries(request.headers).map(([name, value]) => ({ name, value, isError: false })),
    { name: '请求体', value: request.requestBody, isError: false },
  ];
  if (answered) {
    // The trim removes the space left over when there is no status text, so such a 404 reads
    // "404".
    rows.push({
      name: '状态',
      value: `${response.statusCode} ${response.statusText}`.trim(),
      isError: false,
    });
    rows.push({ name: '响应头', value: headerLines(response.headers), isError: false });
  }
  if (response.mockedBy) rows.push({ name: '模拟规则', value: response.mockedBy, isError: false });
  rows.push({ name: '响应', value: response.responseBody, isError: response.isErrorResponse });
  // Beside the server's answer, not in its place; without an answer the body is the error already.
  if (response.errorText && answered) rows.push({ name: '错误', value: response.errorText, isError: true });

  const resendIt = () => {
    // Set before sending, which disables the button, so a second click cannot send the request
    // again while the first is under way.
    setResending(true);
    host.sendEvent('Network-重发');
    // Both handlers go into one then, so the failure toast is shown only when resend itself
    // rejects, not when pushing the page throws. Each handler clears the flag first; otherwise the
    // button would stay disabled.
    resend(event).then(
      (again) => {
        setResending(false);
        // A resend may succeed without an exchange to show; a toast is then the only sign of it.
        if (!again) {
          host.showToast('已重发');
          return;
        }
        // The new page holds its own resending state, so the repeated exchange can be sent again
        // from there.
        host.pushPage((close) => <RequestDetailPage event={again} host={host} onBack={close} />);
      },
      (error: unknown) => {
        setResending(false);
        // A rejection need not be an Error: a plain string is shown as it is.
        host.showToast(`重发失败：${error instanceof Error ? error.message : String(error)}`);
      },
    );
  };
  const mockIt = () => {
    host.pushPage((close) => <MockRuleEditor event={event} host={host} onBack={close} />);
  };
  // replayOf is asked on each render: when it gives nothing, the resend button is disabled and its
  // title says why.
  return (
    <div className="qz-net-page" data-testid="request-detail">
      <TitleBar title={request.url} onBack={onBack} />
      <div className="qz-net-detail">
        <div className="qz-net-detail-head">
          <ExchangeTags event={event} />
          <span className="qz-net-detail-actions">
            <button type="button" className="qz-net-curl" onClick={() => host.copy(toCurl(event))}>
              复制为cURL
            </button>
            <button
              type="button"
              className="qz-net-curl"
              disabled={resending || !replayOf(event)}
              title={replayOf(event) ? undefined : '带文件的表单不保留，无法重发'}
              onClick={resendIt}
            >
              {resending ? '重发中…' : '重发'}
            </button>
            <button type="button" className="qz-net-curl" onClick={mockIt}>
              模拟此接口
            </button>
          </span>
        </div>
        <table className="qz-net-table">
          <colgroup>
            <col className="qz-net-col-name" />
            <col className="qz-net-col-value" />
          </colgroup>
          <tbody>
            <tr>
              <td>{request.method}</td>
              <td className="qz-net-url" onClick={() => host.copy(request.url)}>
                {request.url}
              </td>
            </tr>
            {rows.map(({ name, value, isError }, i) => (
              <tr key={i}>
                <td>
                  <div className="qz-net-name">{name}</div>
                </td>
                <td>
                  <div
                    className="qz-net-value"
                    style={{ color: isError ? '#F44336' : '#000' }}
                    onClick={() => openJson(value)}
                  >
                    {value}
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

import { toCurl, type HttpEvent } from '../../../capture';
import { ExchangeTags } from './ExchangeTags';
import { JsonSerializablePage, TitleBar } from './JsonSerializablePage';
import type { NetworkPanelHost } from './networkHost';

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
  const openJson = (text: string | undefined) => {
    host.sendEvent('跳转到序列化json页面');
    host.pushPage((close) => <JsonSerializablePage text={text ?? ''} onBack={close} copy={host.copy} />);
  };
  const rows: DetailRow[] = [
    ...Object.entries(request.headers).map(([name, value]) => ({ name, value, isError: false })),
    { name: '请求体', value: request.requestBody, isError: false },
    { name: '响应', value: response.responseBody, isError: response.isErrorResponse },
  ];
  return (
    <div className="qz-net-page" data-testid="request-detail">
      <TitleBar title={request.url} onBack={onBack} />
      <div className="qz-net-detail">
        <div className="qz-net-detail-head">
          <ExchangeTags event={event} />
          <button type="button" className="qz-net-curl" onClick={() => host.copy(toCurl(event))}>
            复制为cURL
          </button>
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

import { toCurl, type HttpEvent } from '../../capture';
import { ExchangeTags } from './ExchangeTags';
import { JsonSerializablePage, TitleBar } from './JsonSerializablePage';
import type { NetworkPanelHost } from './networkHost';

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
  const rows: [string, string, boolean][] = [
    ...Object.entries(request.headers).map(([name, value]): [string, string, boolean] => [
      name,
      value,
      false,
    ]),
    ['请求体', request.requestBody, false],
    ['响应', response.responseBody, response.isErrorResponse],
  ];
  return (
    <div className="qz-net-page" data-testid="request-detail">
      <TitleBar title={request.url} onBack={onBack} />
      <div className="qz-net-detail">
        <ExchangeTags event={event} />
        <button type="button" className="qz-net-curl" onClick={() => host.copy(toCurl(event))}>
          复制为cURL
        </button>
        <table className="qz-net-table">
          <tbody>
            <tr>
              <td>{request.method}</td>
              <td className="qz-net-url" onClick={() => host.copy(request.url)}>
                {request.url}
              </td>
            </tr>
            {rows.map(([name, value, isError], i) => (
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

import { useState } from 'react';
import { QzLog } from '../../log';
import { indentJson } from './networkState';

/** One text shown as indented JSON; a tap copies all of it. */
export function JsonSerializablePage({
  text,
  onBack,
  copy,
}: {
  text: string;
  onBack: () => void;
  copy: (text: string) => void;
}) {
  const [pretty] = useState(() => {
    QzLog.d(`格式化之前的json: ${text}`);
    const result = indentJson(text);
    QzLog.d(`格式化后的json：${result}`);
    return result;
  });
  return (
    <div className="qz-net-page" data-testid="json-page">
      <TitleBar title="详情" onBack={onBack} />
      <pre className="qz-net-json" onClick={() => copy(pretty)}>
        {pretty}
      </pre>
    </div>
  );
}

export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div className="qz-net-titlebar">
      <button type="button" aria-label="返回" onClick={onBack}>
        ‹
      </button>
      <span>{title}</span>
    </div>
  );
}

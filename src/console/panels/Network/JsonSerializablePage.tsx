/*
 * Formats one text as indented JSON and shows it on a page of its own, under the title bar that
 * the other network pages use as well. Formatting happens once, when the page mounts, and the same
 * result is both drawn and handed to the copy callback.
 */
import { useState } from 'react';
import { QzLog } from '../../../log';
import { useBuildContext, type BuildContext } from '../../../platform/ui';
import { indentJson } from './networkState';

/** One text shown as indented JSON; a tap copies all of it. */
export function JsonSerializablePage({
  text,
  onBack,
  copy,
}: {
  text: string;
  onBack: () => void;
  copy: (text: string, context?: BuildContext) => void;
}) {
  const context = useBuildContext();
  // Later renders reuse the first result, so a changed text needs a new mount to show.
  const [pretty] = useState(() => {
    QzLog.d(`格式化之前的json: ${text}`);
    const result = indentJson(text);
    QzLog.d(`格式化后的json：${result}`);
    return result;
  });
  return (
    <div className="qz-net-page" data-testid="json-page">
      <TitleBar title="详情" onBack={onBack} />
      <pre className="qz-net-json" onClick={() => copy(pretty, context)}>
        {pretty}
      </pre>
    </div>
  );
}

export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="qz-net-titlebar">
      <button type="button" aria-label="返回" onClick={onBack}>
        ‹
      </button>
      <h1>{title}</h1>
    </header>
  );
}

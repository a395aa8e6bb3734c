import { useRef } from 'react';

/** The dialog that sets a tag or content filter from typed text. */
export function FilterDialog({
  defaultText,
  onConfirm,
  onCancel,
}: {
  defaultText: string;
  onConfirm: (text: string) => void;
  onCancel: () => void;
}) {
  // Only what is typed counts: confirming the pre-filled text unchanged sets the empty filter.
  const entered = useRef('');
  return (
    <div className="qz-log-dialog" role="dialog">
      <input
        autoFocus
        defaultValue={defaultText}
        placeholder="输入过滤内容..."
        onChange={(e) => {
          entered.current = e.target.value;
        }}
      />
      <div className="qz-log-dialog-buttons">
        <button type="button" onClick={() => onConfirm(entered.current)}>
          确认
        </button>
        <button type="button" onClick={onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

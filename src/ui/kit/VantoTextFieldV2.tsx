import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type ClipboardEvent,
  type HTMLAttributes,
} from 'react';
import { TextEditingController } from './TextEditingController';
import type { TextInputFormatter } from './textInputFormatters';
import { VantoImage } from './VantoImage';
import './VantoTextFieldV2.css';

export type KeyboardType = 'text' | 'phone' | 'number' | 'email' | 'url';

const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  phone: 'tel',
  number: 'numeric',
  email: 'email',
  url: 'url',
};

export interface VantoTextFieldV2Props {
  hintText: string;
  onChanged?: (text: string) => void;
  /** An outside holder of the text; the field keeps its own when absent. */
  controller?: TextEditingController;
  height?: number;
  inputFormatters?: readonly TextInputFormatter[];
  isPassWord?: boolean;
  keyboardType?: KeyboardType;
  showDeleteIcon?: boolean;
  /** Enter in the field (not while an input method is composing). */
  onSubmitted?: () => void;
}

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

/** A single-line input with an optional delete icon and, for passwords, a show/hide toggle. */
export function VantoTextFieldV2({
  hintText,
  onChanged,
  controller,
  height = 60,
  inputFormatters = NO_FORMATTERS,
  isPassWord = false,
  keyboardType = 'text',
  showDeleteIcon = false,
  onSubmitted,
}: VantoTextFieldV2Props) {
  const [ownController] = useState(() => new TextEditingController());
  const holder = controller ?? ownController;
  const [obscured, setObscured] = useState(isPassWord);
  const input = useRef<HTMLInputElement>(null);
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  const text = useSyncExternalStore(
    (listener) => holder.addListener(listener),
    () => holder.text,
  );
  const hasText = text.length > 0;

  // Text set by code must reach the callback too, not only what is typed.
  useEffect(() => holder.addListener(() => latestOnChanged.current?.(holder.text)), [holder]);

  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const field = event.currentTarget;
    const typed = field.value;
    const before = holder.text;
    const next = inputFormatters.reduce((value, format) => format(before, value), typed);
    if (next !== typed) {
      // Put the filtered text in place before React does, so the caret stays where the user typed.
      const caret = Math.max(0, (field.selectionStart ?? typed.length) - (typed.length - next.length));
      field.value = next;
      field.setSelectionRange(caret, caret);
    }
    if (next === before) return;
    holder.setText(next);
    onChanged?.(next);
  };

  const clear = () => {
    holder.clear();
    onChanged?.('');
  };

  // While hidden the text may be pasted into the field but never copied out of it.
  const guardSecret = (event: ClipboardEvent<HTMLInputElement>) => {
    if (obscured) event.preventDefault();
  };

  let trailing = null;
  if (isPassWord && hasText) {
    trailing = (
      <TrailingIcon
        label={obscured ? '显示密码' : '隐藏密码'}
        image={`assets/images/ic_psw_${obscured ? 'show' : 'hide'}.png`}
        onTap={() => setObscured((value) => !value)}
      />
    );
  } else if (showDeleteIcon && hasText) {
    trailing = <TrailingIcon label="清除" image="assets/images/delete.png" onTap={clear} />;
  }

  return (
    <div className="vanto-text-field">
      <div
        className="vanto-text-field__box"
        style={{ height, borderRadius: showDeleteIcon ? 22 : 4 }}
        // A tap on the box around the input still starts typing.
        onClick={(event) => {
          if (event.target === event.currentTarget) input.current?.focus();
        }}
      >
        <input
          ref={input}
          className="vanto-text-field__input"
          type={obscured ? 'password' : 'text'}
          inputMode={INPUT_MODES[keyboardType]}
          value={text}
          placeholder={hintText}
          autoComplete={isPassWord ? 'current-password' : 'off'}
          autoCorrect={obscured ? 'off' : undefined}
          autoCapitalize={obscured ? 'off' : undefined}
          spellCheck={obscured ? false : undefined}
          onChange={onInput}
          enterKeyHint={onSubmitted ? 'go' : undefined}
          onKeyDown={(event) => {
            if (onSubmitted && event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              onSubmitted();
            }
          }}
          onCopy={guardSecret}
          onCut={guardSecret}
        />
        {trailing}
      </div>
    </div>
  );
}

function TrailingIcon({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vanto-text-field__icon"
      aria-label={label}
      // Keeps the focus (and the keyboard) in the input while the icon is tapped.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onTap}
    >
      <VantoImage url={image} />
    </button>
  );
}

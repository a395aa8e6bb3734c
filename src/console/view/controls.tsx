import { useLayoutEffect, useRef, useState } from 'react';
import './console.css';

/**
 * A single-line input on a light grey field. Like a field built with a fresh controller, its text
 * is reset to `initialText` whenever the panel that owns it renders again, so panels keep what
 * is typed in their own state through `onChanged`.
 */
export function buildTextField(
  initialText: string | undefined,
  hint: string,
  onChanged: (text: string) => void,
) {
  return <ConsoleTextField initialText={initialText ?? ''} hint={hint} onChanged={onChanged} />;
}

function ConsoleTextField({
  initialText,
  hint,
  onChanged,
}: {
  initialText: string;
  hint: string;
  onChanged: (text: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  // The first text only: a changed `defaultValue` would move the text past React's record of
  // it, and an edit back to that recorded text (a full clear of a loaded field) would not count
  // as a change. Later texts are set through `value`, which React records.
  const [mountText] = useState(initialText);
  // Runs on every render of the owner (the props are new each time); an equal text is left
  // alone so the caret stays where it is.
  useLayoutEffect(() => {
    const field = input.current;
    if (field && field.value !== initialText) field.value = initialText;
  });
  return (
    <input
      ref={input}
      className="qz-console-field"
      type="text"
      defaultValue={mountText}
      placeholder={hint}
      aria-label={hint}
      onChange={(event) => onChanged(event.currentTarget.value)}
    />
  );
}

export interface ButtonColors {
  backgroundColor?: string;
  textColor?: string;
}

/** A flat button 45 high with fully rounded ends; black with white text unless told. */
export function buildButton(
  onPressed: () => void,
  text: string,
  { backgroundColor, textColor }: ButtonColors = {},
) {
  return (
    <button
      type="button"
      className="qz-console-action"
      style={{ background: backgroundColor ?? '#000', color: textColor ?? '#fff' }}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}

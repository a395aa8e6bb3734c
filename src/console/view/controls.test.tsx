/*
 * Drives `buildTextField` with real keystrokes and records what reaches `onChanged`. One group
 * gives the field its text after mounting, the last test at mounting; the two take different paths
 * into the input, and an edit of either text must be reported.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { buildTextField } from './controls';

/** A panel whose field text arrives after its first frame, as a stored proxy does. */
function LoadedLater({ loaded, seen }: { loaded: string; seen: string[] }) {
  // Undefined mounts the input empty; the button's click then renders again with the loaded text,
  // which the field's layout effect writes in.
  const [text, setText] = useState<string | undefined>(undefined);
  return (
    <>
      {buildTextField(text, 'field', (value) => seen.push(value))}
      <button type="button" onClick={() => setText(loaded)}>
        load
      </button>
    </>
  );
}

describe('buildTextField', () => {
  it.each([
    ['a full clear', '{Control>}a{/Control}{Backspace}', ['']],
    ['a deleted last character', '{End}{Backspace}', ['10.0.0.']],
    ['typing after the text', '{End}9', ['10.0.0.19']],
  ])('reports %s of a text loaded after the first frame', async (_, keys, expected) => {
    const seen: string[] = [];
    const user = userEvent.setup();
    render(<LoadedLater loaded="10.0.0.1" seen={seen} />);
    await user.click(screen.getByRole('button', { name: 'load' }));
    const field = screen.getByRole('textbox', { name: 'field' });
    expect(field).toHaveProperty('value', '10.0.0.1');
    await user.click(field);
    await user.keyboard(keys);
    expect(seen).toEqual(expected);
  });

  it('reports clearing a text it started with', async () => {
    const seen: string[] = [];
    const user = userEvent.setup();
    render(buildTextField('http://', 'url', (value) => seen.push(value)));
    await user.clear(screen.getByRole('textbox', { name: 'url' }));
    expect(seen).toEqual(['']);
  });
});

/*
 * Renders the button in a test DOM and checks, through fired events and inline styles, when it
 * reacts to a tap and which fill it gets.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VantoButton } from './VantoButton';

describe('VantoButton', () => {
  it('calls onTap when tapped', () => {
    const onTap = vi.fn();
    render(<VantoButton color="red" text="登录" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled and is filled with disabledColor, or color without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <VantoButton color="red" disabledColor="pink" text="登录" disabled onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: '登录' });
    // A pointer press is what starts the ripple, separately from the click, so both are fired to
    // show that neither gets through.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.querySelector('.vanto-button__ripple')).toBeNull();
    expect(button).toHaveProperty('disabled', true);
    expect(button.style.background).toBe('pink');

    // Rerendering keeps the same DOM element, so `button` still points at it.
    rerender(<VantoButton color="red" text="登录" disabled onTap={onTap} />);
    expect(button.style.background).toBe('red');
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});

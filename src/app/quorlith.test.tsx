/*
 * Renders a small page whose root handles clicks with `dismissKeyboard`, focuses its field, and
 * checks after a click whether the focus has stayed there.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dismissKeyboard } from './quorlith';

function Frame() {
  return (
    <main onClick={dismissKeyboard}>
      <input aria-label="Email" />
      <p>Plain text</p>
      <button type="button">Submit</button>
    </main>
  );
}

describe('dismissKeyboard', () => {
  it('a tap on plain content takes the focus from the field', () => {
    render(<Frame />);
    const field = screen.getByLabelText('Email');
    field.focus();
    fireEvent.click(screen.getByText('Plain text'));
    expect(document.activeElement).not.toBe(field);
  });

  // Email is the focused field itself, Submit another control. `fireEvent.click` moves no focus of
  // its own, so only a blur by the handler could change it.
  it.each([['Email'], ['Submit']])('a tap on a control (%s) leaves the focus alone', (name) => {
    render(<Frame />);
    const field = screen.getByLabelText('Email');
    field.focus();
    const target = name === 'Email' ? field : screen.getByText(name);
    fireEvent.click(target);
    expect(document.activeElement).toBe(field);
  });
});

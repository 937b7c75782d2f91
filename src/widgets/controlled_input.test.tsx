import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ControlledInput, ControlledTextArea } from './controlled_input';

/** Takes digits only, at most four places after the point, as an amount field does. */
const amountFilter = (typed: string, held: string) => {
  if (!/^\d*\.?\d*$/.test(typed)) return held;
  const [whole, places] = typed.split('.');
  return places !== undefined && places.length > 4 ? `${whole}.${places.slice(0, 4)}` : typed;
};

function Amount({ area = false }: { area?: boolean }) {
  const [text, setText] = useState('');
  return area ? (
    <ControlledTextArea
      aria-label="Amount"
      value={text}
      onChange={(e) => setText(amountFilter(e.target.value, text))}
    />
  ) : (
    <ControlledInput
      aria-label="Amount"
      value={text}
      onChange={(e) => setText(amountFilter(e.target.value, text))}
    />
  );
}

describe('a field whose text is its owner state', () => {
  it.each([
    ['input', false],
    ['textarea', true],
  ])('%s: an edit the owner does not take is taken back at once', async (_kind, area) => {
    render(<Amount area={area} />);
    const field = screen.getByLabelText('Amount') as HTMLInputElement;
    await userEvent.type(field, '12.3456');
    expect(field.value).toBe('12.3456');
    // The cap leaves the owner's text as it was: nothing renders, and the field is put back.
    await userEvent.type(field, '78');
    expect(field.value).toBe('12.3456');
    fireEvent.input(field, { target: { value: '12.3456x' } });
    expect(field.value).toBe('12.3456');
  });

  it('an edit the owner changes shows as the owner holds it', () => {
    render(<Amount />);
    const field = screen.getByLabelText('Amount') as HTMLInputElement;
    fireEvent.input(field, { target: { value: '1.234567' } });
    expect(field.value).toBe('1.2345');
  });

  it('passes a ref and the other attributes to the field', () => {
    let held: HTMLInputElement | null = null;
    render(
      <ControlledInput
        ref={(el) => void (held = el)}
        aria-label="Code"
        value="123"
        onChange={() => {}}
        readOnly
      />,
    );
    const field = screen.getByLabelText('Code') as HTMLInputElement;
    expect(held).toBe(field);
    expect([field.value, field.readOnly]).toEqual(['123', true]);
  });
});

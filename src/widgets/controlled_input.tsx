// Text fields whose text is the owner's state: an edit the owner does not take (a character its
// filter refuses, a length its cap stops) is taken back at once. The view library puts the state
// back only when it changes; an edit that leaves it as it was would otherwise stay on the page.
import { useLayoutEffect, useRef, type ChangeEvent, type ComponentProps } from 'react';
import { flushSync } from 'react-dom';

type Field = HTMLInputElement | HTMLTextAreaElement;

function useKeptValue<E extends Field>(
  value: ComponentProps<'input'>['value'],
  onChange: ((e: ChangeEvent<E>) => void) | undefined,
): (e: ChangeEvent<E>) => void {
  const drawn = useRef(value);
  useLayoutEffect(() => {
    drawn.current = value;
  });
  return (e) => {
    const field = e.currentTarget;
    // The owner's update is drawn before the field is compared with what it shows.
    flushSync(() => onChange?.(e));
    const text = drawn.current;
    if (text !== undefined && text !== null && field.value !== String(text)) field.value = String(text);
  };
}

/** An `<input>` whose `value` stays what its owner holds. */
export function ControlledInput(props: ComponentProps<'input'>) {
  const onChange = useKeptValue(props.value, props.onChange);
  return <input {...props} onChange={onChange} />;
}

/** A `<textarea>` whose `value` stays what its owner holds. */
export function ControlledTextArea(props: ComponentProps<'textarea'>) {
  const onChange = useKeptValue(props.value, props.onChange);
  return <textarea {...props} onChange={onChange} />;
}

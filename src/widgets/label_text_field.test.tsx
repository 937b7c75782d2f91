/*
 * Exercises the labelled text field together with the parts it depends on: the controller that
 * holds its text, the formatters that filter input, and the form that runs the validators. Most
 * tests act as a user would, by typing, pasting, clicking and pressing keys, then compare the DOM
 * input with the controller, since the two must agree. Error messages are driven through the form
 * state, whose `validate` both returns the verdict and makes the fields show or drop their
 * messages. The primary button's default look and its tap are checked at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { watchCommits } from '../test/commits';
import { AppLocalizationsEn as en } from '../gen_l10n/app_localizations_en';
import { validateEmptyAndEmailField, validateEmptyField } from '../utils/validators';
import { Form, FormState } from './form';
import { LabelTextField } from './label_text_field';
import { PrimaryButton } from './primary_button';
import { denyWhitespace, lengthLimit, TextEditingController } from './text_editing_controller';

describe('LabelTextField', () => {
  it('with the toggle starts hidden behind the crossed-out eye and flips on each tap', async () => {
    render(<LabelTextField label="Password" obscureText showObscureToggle />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    // A function, because each tap changes the icon and the element has to be looked up again.
    const eye = () => screen.getByTestId('suffix_icon').querySelector('svg')!.getAttribute('data-icon');
    expect([input.type, eye()]).toEqual(['password', 'eye-off']);
    await userEvent.click(screen.getByTestId('suffix_icon'));
    expect([input.type, eye()]).toEqual(['text', 'eye']);
    await userEvent.click(screen.getByTestId('suffix_icon'));
    expect([input.type, eye()]).toEqual(['password', 'eye-off']);
  });

  // Without the toggle there is no control that could reveal the text, so the input type must
  // remain `password`.
  it('hidden without the toggle stays hidden', () => {
    render(<LabelTextField label="Password" obscureText />);
    expect((screen.getByLabelText('Password') as HTMLInputElement).type).toBe('password');
    expect(screen.queryByTestId('suffix_icon')).toBeNull();
  });

  it('drops whitespace typed or pasted, and refuses the 51st character', async () => {
    const controller = new TextEditingController();
    render(
      <LabelTextField
        label="Email"
        controller={controller}
        inputFormatters={[denyWhitespace, lengthLimit(50)]}
      />,
    );
    const input = screen.getByLabelText('Email') as HTMLInputElement;
    await userEvent.type(input, 'a b');
    await userEvent.paste(' user @example .com');
    expect(controller.text).toBe('abuser@example.com');
    expect(input.value).toBe('abuser@example.com');
    // Text set through the controller re-renders the field, so it is wrapped in `act`. The field
    // is then exactly at its limit of 50, and the typed 'y' must leave the old text as it was.
    act(() => void (controller.text = 'x'.repeat(50)));
    await userEvent.type(input, 'y');
    expect(controller.text).toBe('x'.repeat(50));
  });

  it('keeps the caret where a dropped character was typed', () => {
    const controller = new TextEditingController('abcd');
    render(<LabelTextField label="Email" controller={controller} inputFormatters={[denyWhitespace]} />);
    const input = screen.getByLabelText('Email') as HTMLInputElement;
    input.focus();
    input.setSelectionRange(2, 2);
    // Imitates the state after the browser has inserted a space at position 2: value 'ab cd',
    // caret 3. One character before the caret is dropped, so the caret belongs at 3 - 1 = 2;
    // merely writing the value back could send it to the end.
    fireEvent.input(input, { target: { value: 'ab cd', selectionStart: 3, selectionEnd: 3 } });
    expect(input.value).toBe('abcd');
    expect(input.selectionStart).toBe(2);
  });

  it('shows its messages only when the form is checked, all at once', async () => {
    // The form state is created outside the tree so that the button's handler can call `validate`
    // on it while the fields take part through `Form`.
    const form = new FormState();
    const email = new TextEditingController();
    const password = new TextEditingController();
    let valid: boolean | undefined;
    render(
      <Form state={form}>
        <LabelTextField
          label="Email"
          controller={email}
          validator={(v) => validateEmptyAndEmailField(en, en.email, v)}
        />
        <LabelTextField
          label="Password"
          controller={password}
          validator={(v) => validateEmptyField(en, en.password, v)}
        />
        <PrimaryButton text="Login" onPressed={() => (valid = form.validate())} />
      </Form>,
    );
    await userEvent.type(screen.getByLabelText('Email'), 'nobody');
    // The text is already invalid here, yet typing alone must not bring up a message.
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(valid).toBe(false);
    // Messages come in document order, and both must appear: a check that stopped at the first
    // invalid field would leave out the password's. The trailing space is part of the expected
    // text.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Invalid email',
      'Please key in Password ',
    ]);
    expect(screen.getByLabelText('Email').getAttribute('aria-invalid')).toBe('true');

    await userEvent.type(screen.getByLabelText('Email'), '@example.com');
    await userEvent.type(screen.getByLabelText('Password'), 'secret');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(valid).toBe(true);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('a check that leaves every message as it was renders nothing', () => {
    const form = new FormState();
    const email = new TextEditingController();
    render(
      <Form state={form}>
        <LabelTextField
          label="Email"
          controller={email}
          validator={(v) => validateEmptyAndEmailField(en, en.email, v)}
        />
      </Form>,
    );
    const commits = watchCommits();
    // Returns the verdict and the number of React commits that one `validate` caused. The count is
    // read just before the call, so commits from earlier steps, such as setting the controller's
    // text below, are not included.
    const checked = (): [boolean, number] => {
      const before = commits.count();
      let ok = false;
      act(() => void (ok = form.validate()));
      return [ok, commits.count() - before];
    };
    expect(checked()).toEqual([false, 1]); // the message shows
    expect(checked()).toEqual([false, 0]); // the same message: no render
    act(() => void (email.text = 'user@example.com'));
    expect(checked()).toEqual([true, 1]); // the message goes
    // The field is valid and has no message left to remove, so this check must not commit either.
    expect(checked()).toEqual([true, 0]);
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    commits.stop();
  });

  // Field A is given no action and so shows the default, which moves focus on; B has 'done', which
  // gives up focus, and the document then reports the body as its active element.
  it('the action key "next" moves on to the next field', async () => {
    render(
      <>
        <LabelTextField label="A" />
        <LabelTextField label="B" textInputAction="done" />
      </>,
    );
    await userEvent.click(screen.getByLabelText('A'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('B'));
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toBe(document.body);
  });
});

describe('PrimaryButton', () => {
  it('is red with white text and no visible outline by default', async () => {
    let pressed = 0;
    render(<PrimaryButton text="Go" onPressed={() => pressed++} />);
    const b = screen.getByRole('button', { name: 'Go' });
    // Colours read back from an inline style come in rgb form. The border keeps its 1px width and
    // is hidden by an alpha of 0, so it still takes up space.
    expect([b.style.backgroundColor, b.style.color, b.style.border]).toEqual([
      'rgb(234, 0, 69)',
      'rgb(255, 255, 255)',
      '1px solid rgba(0, 0, 0, 0)',
    ]);
    await userEvent.click(b);
    expect(pressed).toBe(1);
  });
});

/*
 * Exercises the sheet that asks for a verification code, first rendered alone and finally opened
 * on the root navigator. The tests cover how typed and pasted text reach the field, when submit
 * passes the code on, and how the height follows the keyboard. The clipboard and the keyboard flag
 * live outside the component and are shared by the tests, so both are set to a known state before
 * each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueCell } from '../utils/listenable';
import { rootNavigator } from './navigator_key';
import { keyboardVisible } from '../utils/keyboard';
import { GAPopUpConfirmationSheet, showGAPopUpConfirmationSheet } from './ga_popup_confirmation_sheet';
import { RootHarness } from '../test/mount';
import { memoryClipboard, setClipboardForTest } from '../test/platform';

const clip = memoryClipboard();
beforeEach(() => {
  clip.text = null;
  setClipboardForTest(clip);
  // The height test changes this shared cell, so a failure halfway through it would otherwise
  // leave the next test with a raised sheet.
  keyboardVisible.value = false;
});
afterEach(() => {
  setClipboardForTest(null);
  rootNavigator().resetForTest();
});

const field = () => screen.getByTestId('ga-code') as HTMLInputElement;

describe('GAPopUpConfirmationSheet', () => {
  it('takes digits only, at most six while typing', async () => {
    render(<GAPopUpConfirmationSheet height={300} onSubmit={() => {}} isLoading={false} />);
    expect(screen.getByRole('heading').textContent).toBe('Enter Google Verification Code');
    await userEvent.type(field(), '12a3');
    expect(field().value).toBe('123');
    // Typing continues after the existing 123: the digits 4, 5 and 6 fill the field to six and the
    // 7 is dropped.
    await userEvent.type(field(), '4567');
    expect(field().value).toBe('123456');
  });

  // The samples break the typing rules on purpose, with letters, eight digits and surrounding
  // spaces, because paste applies neither the digit filter nor the length limit.
  it.each(['12ab34', '12345678', ' 654321 '])('paste puts %j in unchanged', async (text) => {
    clip.text = text;
    render(<GAPopUpConfirmationSheet height={300} onSubmit={() => {}} isLoading={false} />);
    // A digit is typed first to show that paste replaces the content: appending would give 912ab34
    // for the first sample.
    await userEvent.type(field(), '9');
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(field().value).toBe(text);
  });

  it('paste with an empty clipboard changes nothing', async () => {
    render(<GAPopUpConfirmationSheet height={300} onSubmit={() => {}} isLoading={false} />);
    // The clipboard text is null here, set before each test, so the typed 42 has to survive the
    // paste.
    await userEvent.type(field(), '42');
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(field().value).toBe('42');
  });

  it('submit does nothing while loading; once cleared it passes the typed code, short or not', async () => {
    const onSubmit = vi.fn();
    // The busy flag may be a plain boolean or a cell. A cell lets the test change it after
    // rendering, without rendering the sheet again with new props.
    const loading = new ValueCell(true);
    render(<GAPopUpConfirmationSheet height={300} onSubmit={onSubmit} isLoading={loading} />);
    await userEvent.type(field(), '123');
    const submit = screen.getByTestId('ga-submit');
    expect(submit.querySelector('[role="progressbar"]')).not.toBeNull();
    await userEvent.click(submit);
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => void (loading.value = false));
    expect(submit.textContent).toBe('SUBMIT');
    // The typed code has to outlive the switch from spinner to label, or the user would have to
    // enter it again.
    expect(field().value).toBe('123');
    await userEvent.click(submit);
    // Three digits go through as they are: six is a ceiling for typing, not a condition for
    // submitting.
    expect(onSubmit).toHaveBeenCalledWith('123');
  });

  it('grows to 0.6 of the screen height while the keyboard shows', () => {
    render(<GAPopUpConfirmationSheet height={300} onSubmit={() => {}} isLoading={false} />);
    const sheet = screen.getByTestId('ga-sheet');
    expect(sheet.style.height).toBe('300px');
    act(() => void (keyboardVisible.value = true));
    // The height is computed from the window, so a window 1000 pixels high would give 600px in
    // place of the 300px passed in.
    expect(sheet.style.height).toBe(`${0.6 * window.innerHeight}px`);
    act(() => void (keyboardVisible.value = false));
    expect(sheet.style.height).toBe('300px');
  });

  it("opens on the root navigator as a sheet and follows the caller's busy flag", async () => {
    render(<RootHarness />);
    const loading = new ValueCell(false);
    const onSubmit = vi.fn();
    let sheet!: ReturnType<typeof showGAPopUpConfirmationSheet>;
    act(() => void (sheet = showGAPopUpConfirmationSheet({ onSubmit, isLoading: loading })));
    await userEvent.type(field(), '000111');
    // Set after the sheet is open, which shows that the opened sheet keeps listening to the
    // caller's cell and doesn't copy its first value.
    act(() => void (loading.value = true));
    await userEvent.click(screen.getByTestId('ga-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => void (loading.value = false));
    await userEvent.click(screen.getByTestId('ga-submit'));
    // The code travels as a string, so its leading zeros are kept.
    expect(onSubmit).toHaveBeenCalledWith('000111');
    act(() => sheet.close());
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
  });
});

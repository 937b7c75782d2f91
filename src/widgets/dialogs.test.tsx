/*
 * Drives the standard dialogs through their buttons and the barrier around them, and checks what
 * stays on screen and what the returned promises settle with. Tests that open a dialog mount the
 * harness first, then call the show function inside act so the new entry is drawn before the
 * queries run. Promises are inspected through a helper that does not wait for a pending one, which
 * lets a test prove that a dialog is still open. The root navigator is shared between tests and is
 * therefore reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from './navigator_key';
import {
  CommonInfoDialog,
  LoadingIndicator,
  onLoading,
  showAlertDialog,
  showConfirmDialog,
  showErrorDialog,
  showReminderDialog,
  showSuccessDialog,
} from './dialogs';
import { RootHarness } from '../test/mount';

afterEach(() => rootNavigator().resetForTest());

function mount() {
  render(<RootHarness />);
}

/**
 * Takes the last barrier in document order, since more than one may be present when dialogs are
 * stacked.
 */
const barrier = () => screen.getAllByTestId('nav-barrier').at(-1)!;
const dialogs = () => screen.queryAllByTestId('common-info-dialog');
/**
 * Tells a pending promise from one resolved with undefined: the first gives undefined, the second
 * { value: undefined }. Awaiting the promise itself would hang the test while the dialog is open.
 */
const settled = async <T,>(p: Promise<T>) => {
  let state: { value: T } | undefined;
  void p.then((value) => (state = { value }));
  // The empty async act lets queued promise callbacks run, so an already resolved promise has
  // filled in the state by the next line.
  await act(async () => {});
  return state;
};

describe('showErrorDialog and showSuccessDialog', () => {
  it.each([
    ['error', showErrorDialog, 'assets/image/error_image.png'],
    ['success', showSuccessDialog, 'assets/image/tick_image.png'],
  ] as const)('%s: picture, message, one okay; okay closes', async (_name, show, image) => {
    mount();
    let result!: Promise<unknown>;
    // The void makes the callback return nothing. If it returned the dialog's promise, act would
    // turn asynchronous and wait for a dialog that nobody has closed yet.
    act(() => void (result = show('Wrong password')));
    const dialog = screen.getByTestId('common-info-dialog');
    // The picture is identified by data-image, which holds the path as it was passed in, while src
    // holds what assetUrl makes of it.
    expect(dialog.querySelector('img')!.getAttribute('data-image')).toBe(image);
    expect(screen.getByText('Wrong password')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Okay']);
    act(() => screen.getByRole('button', { name: 'Okay' }).click());
    expect(dialogs()).toHaveLength(0);
    expect(await settled(result)).toEqual({ value: undefined });
  });

  it('a tap outside closes it', async () => {
    mount();
    let result!: Promise<unknown>;
    act(() => void (result = showErrorDialog('x', { subtitle: 'more' })));
    expect(screen.getByText('more')).toBeTruthy();
    act(() => fireEvent.click(barrier()));
    expect(dialogs()).toHaveLength(0);
    expect(await settled(result)).toEqual({ value: undefined });
  });

  it('not dismissible, with a callback that does not close: the dialog stays', async () => {
    mount();
    const onPressed = vi.fn();
    let result!: Promise<unknown>;
    act(
      () => void (result = showErrorDialog('x', { barrierDismissible: false, onPressedButton: onPressed })),
    );
    act(() => fireEvent.click(barrier()));
    act(() => screen.getByRole('button', { name: 'Okay' }).click());
    // One call proves that the barrier tap did not reach the callback and the button did. With a
    // callback set, the button hands over the close function instead of calling it.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
    expect(await settled(result)).toBeUndefined();
    // The callback closes the dialog with the close it was given.
    act(() => onPressed.mock.calls[0]![0]('done'));
    expect(dialogs()).toHaveLength(0);
    expect(await settled(result)).toEqual({ value: 'done' });
  });
});

describe('showConfirmDialog', () => {
  it('cancel completes with true', async () => {
    mount();
    let result!: Promise<boolean | undefined>;
    act(
      () => void (result = showConfirmDialog('Are you sure?', 'assets/image/error_image.png', () => {}, '')),
    );
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    // Cancel is the button that yields true, so a caller must not read a true result as
    // confirmation.
    expect(await settled(result)).toEqual({ value: true });
  });

  it('a tap outside completes with nothing', async () => {
    mount();
    let result!: Promise<boolean | undefined>;
    act(() => void (result = showConfirmDialog('s', 'assets/image/error_image.png', () => {}, 't')));
    act(() => fireEvent.click(barrier()));
    // Undefined keeps a dismissal by the barrier distinct from cancel, which gives true.
    expect(await settled(result)).toEqual({ value: undefined });
  });

  it('confirm leaves it open until onConfirm closes it', async () => {
    mount();
    const onConfirm = vi.fn();
    let result!: Promise<boolean | undefined>;
    act(() => void (result = showConfirmDialog('s', 'assets/image/error_image.png', onConfirm, 't')));
    act(() => screen.getByRole('button', { name: 'Confirm' }).click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    // The mocked onConfirm ignores the close function it receives, so the test pops the entry
    // itself. No result is passed, hence the undefined below.
    act(() => rootNavigator().pop());
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(await settled(result)).toEqual({ value: undefined });
  });
});

describe('showReminderDialog', () => {
  it('a tap outside does nothing; okay and cancel only call their callbacks', () => {
    mount();
    const onOkay = vi.fn();
    const onCancel = vi.fn();
    act(() => void showReminderDialog(onOkay, onCancel, 'Remember this'));
    const dialog = screen.getByTestId('common-info-dialog');
    expect(dialog.querySelector('img')!.getAttribute('data-image')).toBe('assets/image/reminder_image.png');
    act(() => fireEvent.click(barrier()));
    act(() => screen.getByRole('button', { name: 'Okay' }).click());
    // This button can still be found only because the click on okay left the dialog open.
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    expect(onOkay).toHaveBeenCalledTimes(1);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('CommonInfoDialog', () => {
  it.each([
    [undefined, ['Go']],
    [() => {}, ['Go', 'Cancel']],
  ])('with onCancel %s shows %j', (onCancel, labels) => {
    // Rendered without the harness: the explicit close means the component does not fall back to
    // popping the root navigator.
    render(<CommonInfoDialog message="m" buttonText="Go" onCancel={onCancel} close={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('onLoading', () => {
  it('is not closed by a tap outside; close removes exactly it, once', () => {
    mount();
    let handle!: ReturnType<typeof onLoading>;
    act(() => void (handle = onLoading()));
    expect(screen.getByTestId('busy-dialog').textContent).toContain('Loading');
    act(() => fireEvent.click(barrier()));
    expect(screen.queryByTestId('busy-dialog')).not.toBeNull();
    // An error dialog shown over the busy one: closing the busy dialog leaves it in place.
    act(() => void showErrorDialog('failed'));
    // The handle removes its entry by id. A plain pop would take the top entry, which is the error
    // dialog at this point.
    act(() => handle.close());
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(dialogs()).toHaveLength(1);
    // The handle remembers that it has closed, so the second call returns before it touches the
    // navigator and the error dialog stays.
    act(() => handle.close());
    expect(dialogs()).toHaveLength(1);
  });

  it('a caller that pops the root navigator once closes it', () => {
    mount();
    act(() => void onLoading());
    // The busy dialog is the top entry here, so a single pop without the handle is enough and the
    // home page below it remains.
    act(() => rootNavigator().pop());
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('LoadingIndicator', () => {
  it('shows a spinner and the loading text', () => {
    render(<LoadingIndicator />);
    const row = screen.getByTestId('loading-indicator');
    expect(row.textContent).toBe('Loading');
    // The inline row passes backgroundRedColor to its spinner, whereas the busy dialog passes
    // greenTabbarColor.
    expect(screen.getByRole('progressbar').style.borderColor).toBe('rgb(234, 0, 69)');
  });
});

describe('showAlertDialog', () => {
  it('title, message and ok; a tap outside leaves it, ok closes it and then runs its action', async () => {
    mount();
    // By the time its action runs the alert is off the navigator.
    let entriesThen = -1;
    // Records the stack length at the moment the action runs. The starting value of -1 can't be a
    // length, so it would reveal an action that never ran.
    const onOk = vi.fn(() => (entriesThen = rootNavigator().stack().length));
    let result!: Promise<unknown>;
    act(() => void (result = showAlertDialog('Error', 'The node refused.', { onOk, messageTestId: 'why' })));
    // The title doubles as the accessible name, which is why the alert can be looked up by it.
    const alert = screen.getByRole('alertdialog', { name: 'Error' });
    expect(screen.getByTestId('why').textContent).toBe('The node refused.');
    expect(alert.querySelectorAll('button')).toHaveLength(1);
    act(() => fireEvent.click(barrier()));
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    // Checks only that the promise has settled, whatever its value: the helper gives an object
    // once it has resolved.
    expect(await settled(result)).toBeDefined();
    expect(onOk).toHaveBeenCalledTimes(1);
    // One entry is the home page alone. Had the action run before the close, the alert would still
    // be counted and the length would be 2.
    expect(entriesThen).toBe(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

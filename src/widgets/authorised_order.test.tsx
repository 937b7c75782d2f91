// The authorised-order flow on the root navigator: each step closed before a code was given
// sends nothing; a code sends one order, however often it is submitted; the wait shows as the
// sheet's spinner or as the busy dialog; the answer reaches the caller with the steps still open.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from './navigator_key';
import { RootHarness, settle } from '../test/mount';
import { AuthorisedOrderFlow, type AuthorisedOrder, type OrderSteps } from './authorised_order';

afterEach(() => rootNavigator().resetForTest());

/** An order whose answer the test releases, recording the codes it was placed with. */
function scripted(wait: AuthorisedOrder<string>['wait'], extra: Partial<AuthorisedOrder<string>> = {}) {
  const codes: string[] = [];
  const answers: ((a: string) => void)[] = [];
  const results: string[] = [];
  let steps: OrderSteps | null = null;
  const order: AuthorisedOrder<string> = {
    wait,
    order: (code) => {
      codes.push(code);
      return new Promise<string>((resolve) => answers.push(resolve));
    },
    result: (answer, s) => {
      results.push(answer);
      steps = s;
    },
    ...extra,
  };
  return { order, codes, answers, results, steps: () => steps };
}

const confirmation = (confirm: () => void) => (
  <div data-testid="summary">
    <button type="button" onClick={confirm}>
      confirm
    </button>
  </div>
);

function giveCode(code: string) {
  fireEvent.input(screen.getByTestId('ga-code'), { target: { value: code } });
  fireEvent.click(screen.getByTestId('ga-submit'));
}

/** Closes the top sheet as a tap outside does. */
function tapOutside() {
  const barriers = screen.getAllByTestId('nav-barrier');
  fireEvent.click(barriers[barriers.length - 1]!);
}

describe('the authorised-order flow', () => {
  it.each([
    ['the summary sheet', true],
    ['the code sheet after the summary', true],
    ['the code sheet on its own', false],
  ])('closing %s before a code sends nothing, and the flow starts again', async (step, withSummary) => {
    render(<RootHarness />);
    const flow = new AuthorisedOrderFlow();
    const s = scripted('sheet', withSummary ? { confirmation } : {});
    act(() => flow.start(s.order));
    if (withSummary) {
      expect(screen.getByTestId('summary')).toBeTruthy();
      expect(screen.queryByTestId('ga-sheet')).toBeNull();
      if (step === 'the code sheet after the summary') {
        fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
        // The summary closes on confirm: the code sheet replaces it.
        expect(screen.queryByTestId('summary')).toBeNull();
      }
    }
    act(() => tapOutside());
    await settle();
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(screen.queryByTestId('summary')).toBeNull();
    expect(s.codes).toEqual([]);
    expect(flow.ordering).toBe(false);
    // Nothing is left behind: the next start opens its first step again.
    act(() => flow.start(s.order));
    expect(await screen.findByTestId(withSummary ? 'summary' : 'ga-sheet')).not.toBeNull();
  });

  it('the sheet wait: one order for two submissions, the spinner until the answer, the sheet left to the result', async () => {
    render(<RootHarness />);
    const flow = new AuthorisedOrderFlow();
    const s = scripted('sheet');
    act(() => flow.start(s.order));
    giveCode('123456');
    giveCode('123456');
    expect(s.codes).toEqual(['123456']);
    expect(flow.ordering).toBe(true);
    expect(screen.getByTestId('ga-submit').getAttribute('aria-busy')).toBe('true');
    await act(async () => s.answers[0]!('refused'));
    expect(s.results).toEqual(['refused']);
    expect(flow.ordering).toBe(false);
    // A refusal leaves the sheet for another code; the result decides when it closes.
    expect(screen.getByTestId('ga-sheet')).toBeTruthy();
    giveCode('654321');
    await act(async () => s.answers[1]!('ok'));
    expect(s.codes).toEqual(['123456', '654321']);
    act(() => s.steps()!.closeCodeSheet());
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
  });

  it('the busy-dialog wait: the code sheet closes, the busy dialog covers the summary, which the result closes', async () => {
    render(<RootHarness />);
    const flow = new AuthorisedOrderFlow();
    const s = scripted('busy_dialog', { confirmation, confirmationStays: true });
    act(() => flow.start(s.order));
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    expect(screen.getByTestId('summary')).toBeTruthy();
    // A second confirm while the code sheet is open opens no second one.
    fireEvent.click(screen.getByRole('button', { name: 'confirm', hidden: true }));
    expect(screen.getAllByTestId('ga-sheet')).toHaveLength(1);
    giveCode('111111');
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(screen.getByTestId('busy-dialog')).toBeTruthy();
    // Nothing opens while the order is out: neither a code sheet nor a new summary.
    fireEvent.click(screen.getByRole('button', { name: 'confirm', hidden: true }));
    act(() => flow.start(s.order));
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    expect(screen.getAllByTestId('summary')).toHaveLength(1);
    await act(async () => s.answers[0]!('sent'));
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(s.results).toEqual(['sent']);
    expect(screen.getByTestId('summary')).toBeTruthy();
    act(() => s.steps()!.closeConfirmation());
    expect(screen.queryByTestId('summary')).toBeNull();
    expect(s.codes).toEqual(['111111']);
  });

  it('a code sheet closed while its order is out: no new sheet can send a second order', async () => {
    render(<RootHarness />);
    const flow = new AuthorisedOrderFlow();
    const s = scripted('sheet', { confirmation });
    act(() => flow.start(s.order));
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    giveCode('222222');
    act(() => tapOutside());
    act(() => flow.start(s.order));
    expect(screen.queryByTestId('summary')).toBeNull();
    expect(screen.queryByTestId('ga-sheet')).toBeNull();
    await act(async () => s.answers[0]!('placed'));
    expect(s.codes).toEqual(['222222']);
    expect(s.results).toEqual(['placed']);
  });

  it('an order that cannot be made now sends nothing and leaves the flow as it was', () => {
    render(<RootHarness />);
    const flow = new AuthorisedOrderFlow();
    const result = vi.fn();
    act(() => flow.start({ wait: 'busy_dialog', order: () => undefined, result }));
    giveCode('333333');
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(flow.ordering).toBe(false);
    expect(result).not.toHaveBeenCalled();
  });

  it('an order that fails outright ends the wait and shows no result', async () => {
    render(<RootHarness />);
    const flow = new AuthorisedOrderFlow();
    const result = vi.fn();
    act(() => flow.start({ wait: 'busy_dialog', order: () => Promise.reject(new Error('boom')), result }));
    giveCode('444444');
    await settle();
    expect(screen.queryByTestId('busy-dialog')).toBeNull();
    expect(flow.ordering).toBe(false);
    expect(result).not.toHaveBeenCalled();
  });

  it.each(['history', 'close'] as const)(
    'an answer of unknown outcome closes every step, ends the flow and hands on the choice (%s)',
    async (choice) => {
      render(<RootHarness />);
      const flow = new AuthorisedOrderFlow();
      const left: string[] = [];
      const s = scripted('sheet', {
        confirmation,
        confirmationStays: true,
        unknownOutcome: { of: (a) => a === 'lost', leave: (c) => left.push(c) },
      });
      act(() => flow.start(s.order));
      fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
      giveCode('555555');
      await act(async () => s.answers[0]!('lost'));
      expect(screen.queryByTestId('ga-sheet')).toBeNull();
      expect(screen.queryByTestId('summary')).toBeNull();
      expect(s.results).toEqual([]);
      const dialog = await screen.findByRole('alertdialog', { name: 'Order not confirmed' });
      expect(dialog.textContent).toContain('Please check the history before you try again.');
      // Neither a tap beside it nor a new start gets past it.
      act(() => tapOutside());
      act(() => flow.start(s.order));
      expect(screen.getByTestId('order-unknown-dialog')).toBeTruthy();
      expect(screen.queryByTestId('summary')).toBeNull();
      fireEvent.click(
        screen.getByTestId(choice === 'history' ? 'order-unknown-history' : 'order-unknown-okay'),
      );
      await settle();
      expect(left).toEqual([choice]);
      expect(screen.queryByTestId('order-unknown-dialog')).toBeNull();
      // The flow has ended: no step opens again, and nothing more goes out.
      act(() => flow.start(s.order));
      expect(screen.queryByTestId('summary')).toBeNull();
      expect(screen.queryByTestId('ga-sheet')).toBeNull();
      expect(s.codes).toEqual(['555555']);
    },
  );
});

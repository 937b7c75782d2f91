/*
 * Pins down how `useLoad` turns a load's outcome into `status`, `value` and `failure`, and when it
 * starts, shares or drops a load. The hook is mounted without a page, often with a load from
 * `scripted`, whose calls are settled by number so that answers can come late, out of order or
 * after unmounting. The cases on failure texts call `loadFailure` directly and switch the
 * browser's languages, because the app's own texts depend on them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../gen_l10n/app_localizations';
import { AppTextsEn } from '../gen_l10n/app_texts_en';
import { AppTextsJa } from '../gen_l10n/app_texts_ja';
import { ErrorResponse } from '../reponse/error_response';
import type { Outcome } from '../utils/api/gateway';
import { combined, loadFailure, useLoad, type LoadResult } from './use_load';
import { EntryShown } from './navigator_key';

/**
 * The double cast lets a plain object serve as the error record, of which only `code` and
 * `message` are filled in.
 */
const NO_ANSWER = {
  kind: 'no_answer',
  error: { code: 408, message: 'timed out' },
} as unknown as Outcome<number>;

/** A load whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const pending: ((r: LoadResult<T>) => void)[] = [];
  // The promise's executor runs at once, so `pending[i]` belongs to the call number i of `load`,
  // counted from 0.
  const load = vi.fn(() => new Promise<LoadResult<T>>((resolve) => pending.push(resolve)));
  // The async `act` lets the promise's followers and the state updates finish, so a test can read
  // the result right after awaiting `answer`. An index with no call behind it does nothing.
  return { load, answer: (i: number, r: LoadResult<T>) => act(async () => pending[i]?.(r)) };
}

describe('the shared page load', () => {
  it.each<[string, Outcome<number>, string]>([
    ['an answer', { kind: 'ok', data: 7 }, 'ready'],
    ['no answer', NO_ANSWER, 'failed'],
    ['an unreadable answer', { kind: 'unreadable', message: 'x' }, 'failed'],
  ])('%s ends the load as %s', async (_name, outcome, status) => {
    const { result } = renderHook(() => useLoad(() => Promise.resolve(outcome)));
    await waitFor(() => expect(result.current.status).toBe(status));
  });

  it('a session ending under the load shows no retry panel while the page closes', async () => {
    // Replaced by the promise's own `resolve` once the hook starts the load; the empty function
    // only fills the variable until then.
    let settle: (o: Outcome<number>) => void = () => undefined;
    const { result } = renderHook(() => useLoad(() => new Promise<Outcome<number>>((r) => (settle = r))));
    await act(async () => settle({ kind: 'signed_out' }));
    // The ended session counts neither as ready nor as failed: `LoadPanel` shows its retry for
    // 'failed' alone, so the spinner stays.
    expect(result.current.status).toBe('loading');
    expect(result.current.value).toBeNull();
  });

  it.each<[string, LoadResult<number>, string]>([
    [
      'a refusal',
      { kind: 'refused', error: new ErrorResponse('error', 400, 'E', 'Not allowed.') },
      'Not allowed.',
    ],
    ['no answer', NO_ANSWER, AppTextsEn.service_no_answer],
    [
      'a failure of its own',
      { kind: 'failed', text: 'The chain service could not be reached' },
      'The chain service could not be reached',
    ],
  ])('%s fails with the text to show, and keeps the record before it', async (_name, failure, text) => {
    const { load, answer } = scripted<number>();
    const { result } = renderHook(() => useLoad(load));
    await answer(0, { kind: 'ok', data: 1 });
    act(() => result.current.reload());
    // A reload clears the failure but not the record: value 1 stays readable while call 1 is under
    // way, and also after that call fails.
    expect(result.current).toMatchObject({ status: 'loading', value: 1, failure: null });
    await answer(1, failure);
    expect(result.current).toMatchObject({ status: 'failed', value: 1, failure: text });
  });

  it('a load that throws fails with its message', async () => {
    const { result } = renderHook(() => useLoad(() => Promise.reject(new Error('engine gone'))));
    await waitFor(() => expect(result.current.failure).toBe('engine gone'));
    expect(result.current.status).toBe('failed');
  });

  it('drops the answer of a load that a newer one replaced, whatever order they come in', async () => {
    const { load, answer } = scripted<string>();
    const { result } = renderHook(() => useLoad(load));
    // Call 0 is still unanswered here, so two loads are under way at once. The newer answer comes
    // first, and the older one after it must not overwrite it.
    act(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(2);
    await answer(1, { kind: 'ok', data: 'newer' });
    await answer(0, { kind: 'ok', data: 'older' });
    expect(result.current.value).toBe('newer');
  });

  it('tells a load of several steps when it no longer counts', async () => {
    const seen: boolean[] = [];
    let go: () => void = () => undefined;
    const { result, unmount } = renderHook(() =>
      useLoad(async (current) => {
        // Each run overwrites `go`, so calling it releases the latest run only.
        await new Promise<void>((r) => (go = r));
        seen.push(current());
        return { kind: 'ok', data: null };
      }),
    );
    // The second run takes over `go`, and the first stays waiting for good. Only the second
    // reaches `current()`, which answers true because no later run has replaced it.
    act(() => result.current.reload());
    await act(async () => go());
    expect(seen).toEqual([true]);
    // A third run is started and the hook unmounted before its first step ends, so `current()` now
    // answers false and `seen` becomes [true, false].
    act(() => result.current.reload());
    unmount();
    await act(async () => go());
    expect(seen).toEqual([true, false]);
  });

  it('changes nothing and starts nothing once the page has closed', async () => {
    const { load, answer } = scripted<number>();
    const { result, unmount } = renderHook(() => useLoad(load));
    // Kept from before the unmount, as a page's late callback might hold it: calling its `reload`
    // afterwards must not reach `load`, so the count stays at 1.
    const last = result.current;
    unmount();
    await answer(0, { kind: 'ok', data: 5 });
    last.reload();
    expect(result.current.status).toBe('loading');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once when the development build runs the effects twice', async () => {
    const { load, answer } = scripted<number>();
    // StrictMode runs the effects, cleans them up and runs them again. The second run must not
    // send another request, and the clean-up between must not make the hook drop the answer to the
    // first.
    const { result } = renderHook(() => useLoad(load), { wrapper: StrictMode });
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, { kind: 'ok', data: 3 });
    expect(result.current.value).toBe(3);
  });

  it('loads again when an input changes, and only then', async () => {
    const { load } = scripted<number>();
    // The `inputs` array is a new object at each render, so its elements have to be compared, not
    // the array: 'USDT' again leaves the count at 1, 'BNB' raises it to 2.
    const { rerender } = renderHook(({ coin }) => useLoad(load, { inputs: [coin] }), {
      initialProps: { coin: 'USDT' },
    });
    rerender({ coin: 'USDT' });
    expect(load).toHaveBeenCalledTimes(1);
    rerender({ coin: 'BNB' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("'reload' waits for a reload or a changed input; 'frame' for the first frame", async () => {
    const later = scripted<number>();
    const { result, rerender } = renderHook(
      ({ coin }) => useLoad(later.load, { start: 'reload', inputs: [coin] }),
      {
        initialProps: { coin: 'USDT' },
      },
    );
    // Mounting alone starts nothing with 'reload'; the changed coin then makes the first call and
    // the explicit reload the second.
    expect(later.load).not.toHaveBeenCalled();
    rerender({ coin: 'BNB' });
    expect(later.load).toHaveBeenCalledTimes(1);
    act(() => result.current.reload());
    expect(later.load).toHaveBeenCalledTimes(2);

    const framed = scripted<number>();
    renderHook(() => useLoad(framed.load, { start: 'frame' }));
    // Still zero right after the render, because 'frame' puts the start off; hence the wait on the
    // next line.
    expect(framed.load).not.toHaveBeenCalled();
    await waitFor(() => expect(framed.load).toHaveBeenCalledTimes(1));
  });

  it('a load of several calls fails with the first that failed', () => {
    const refused: Outcome<unknown> = {
      kind: 'refused',
      error: new ErrorResponse('error', 500, 'E', 'Down.'),
    };
    // Two of the three outcomes failed. `toBe` asks for the very object that comes first in the
    // list, so its error reaches the caller unchanged.
    expect(combined([{ kind: 'ok', data: 1 }, refused, NO_ANSWER])).toBe(refused);
    // When all succeed the result carries null, not the 1 and 2: a caller has to keep the separate
    // answers itself.
    expect(
      combined([
        { kind: 'ok', data: 1 },
        { kind: 'ok', data: 2 },
      ]),
    ).toEqual({ kind: 'ok', data: null });
  });
});

function setLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
  window.dispatchEvent(new Event('languagechange'));
}

describe("a failed load's reason", () => {
  beforeAll(() => loadAppLocalizations('ja'));
  // Puts English back, since the cases of the table compare with the English text first.
  afterEach(() => setLanguages(['en-US']));

  // `errorCode` follows `status` unless given, so one case can set them apart: status 400 with
  // code 500.
  const refusal = (status: number, message: string, errorCode = status): Outcome<unknown> => ({
    kind: 'refused',
    error: new ErrorResponse('error', errorCode, 'Error', message),
    status,
  });
  // Both 'no_answer' cases share this record; only `unsent` tells them apart, and it turns the
  // text from `service_no_answer` into `unreachable`.
  const timeout = new ErrorResponse('error', 408, 'TimeoutException', 'Connection timeout.');
  // What the stand-ins and proxies send when the service fails: text for its developers, in English.
  it.each<[string, Outcome<unknown>, keyof typeof AppTextsEn]>([
    ["a 500 with the service's own text", refusal(500, 'Forced failure 500.'), 'service_unavailable'],
    ['a 503 refusal', refusal(503, 'Service Unavailable'), 'service_unavailable'],
    [
      "a proxy's HTML 502 page",
      { kind: 'unreadable', message: '$: not JSON', status: 502 },
      'service_unavailable',
    ],
    ['no answer in time', { kind: 'no_answer', error: timeout }, 'service_no_answer'],
    ['no connection', { kind: 'no_answer', error: timeout, unsent: 'Failed to fetch' }, 'unreachable'],
    [
      'a 200 that cannot be read',
      { kind: 'unreadable', message: '$.data: expected list', status: 200 },
      'unreadable_answer',
    ],
  ])("%s: the app's own words, in the user's language", (_name, outcome, key) => {
    expect(loadFailure(outcome)).toBe(AppTextsEn[key]);
    setLanguages(['ja-JP']);
    // The same outcome is read a second time after the switch, so the text must be looked up at
    // each call and not stored with the outcome.
    expect(loadFailure(outcome)).toBe(AppTextsJa[key]);
  });

  it.each<[string, Outcome<unknown>, string]>([
    [
      'a 400 refusal',
      refusal(400, 'This coin cannot be withdrawn today.'),
      'This coin cannot be withdrawn today.',
    ],
    [
      'a 403 refusal',
      refusal(403, 'Please verify your identity first.'),
      'Please verify your identity first.',
    ],
    // The code inside the record is the service's; the status says where the failure lies.
    [
      'a 400 whose error code is 500',
      refusal(400, 'Mail is down, try later.', 500),
      'Mail is down, try later.',
    ],
  ])("%s is the service's message to the user, shown as it comes", (_name, outcome, text) => {
    // With Japanese set, a text of the app's own would come out in Japanese; the English message
    // shows that it was passed through.
    setLanguages(['ja-JP']);
    expect(loadFailure(outcome)).toBe(text);
  });
});

describe('a keyed load', () => {
  it('shares the request of the same key under way, and sends anew once it settled', async () => {
    const { load, answer } = scripted<number>();
    const first = renderHook(() => useLoad(load, { key: 'coins:bsc' }));
    const second = renderHook(() => useLoad(load, { key: 'coins:bsc' }));
    // Two hooks, one call: the second joins the request that the first has under way, and the
    // single answer below reaches both.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await answer(0, { kind: 'ok', data: 3 });
    await waitFor(() => expect(second.result.current).toMatchObject({ status: 'ready', value: 3 }));
    expect(first.result.current).toMatchObject({ status: 'ready', value: 3 });
    // Another key is another request; the same key after the answer came is a new one too.
    const other = renderHook(() => useLoad(load, { key: 'coins:trx' }));
    act(() => first.result.current.reload());
    // The calls are now 0 for the shared request, 1 for 'coins:trx' and 2 for the reload. Answer 1
    // therefore gives `other` the value 4, and answer 2 gives `first` the value 5.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    await answer(1, { kind: 'ok', data: 4 });
    await answer(2, { kind: 'ok', data: 5 });
    await waitFor(() => expect(first.result.current.value).toBe(5));
    expect(other.result.current.value).toBe(4);
  });

  it('keeps a shared load wanted while one of its pages is still open', async () => {
    let stillWanted: (() => boolean) | null = null;
    const load = vi.fn((current: () => boolean) => {
      stillWanted = current;
      // Never settles, so the request stays under way while the pages close one after the other.
      return new Promise<LoadResult<number>>(() => undefined);
    });
    const first = renderHook(() => useLoad(load, { key: 'k' }));
    const second = renderHook(() => useLoad(load, { key: 'k' }));
    await waitFor(() => expect(stillWanted).not.toBeNull());
    first.unmount();
    // `current` speaks for all pages that share the request: closing the first leaves it true, and
    // only closing the second turns it false.
    expect(stillWanted!()).toBe(true);
    second.unmount();
    expect(stillWanted!()).toBe(false);
  });
});

describe('a page built unseen', () => {
  it('loads nothing until it first shows, then loads once', async () => {
    const { load, answer } = scripted<number>();
    // The wrapper reads this variable when it renders, so a change takes effect at the next
    // `rerender`.
    let shown = false;
    const { result, rerender } = renderHook(() => useLoad(load), {
      wrapper: ({ children }) => <EntryShown.Provider value={shown}>{children}</EntryShown.Provider>,
    });
    rerender();
    expect(result.current.status).toBe('loading');
    // Even an explicit reload sends nothing while the page is unseen.
    act(() => result.current.reload());
    // The page was drawn (the hook answered) and nothing went out.
    expect(load).not.toHaveBeenCalled();
    shown = true;
    rerender();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Hiding the page again while the request is under way neither drops the answer nor starts
    // another load: 9 still arrives and the count stays at 1.
    shown = false;
    rerender();
    await answer(0, { kind: 'ok', data: 9 });
    await waitFor(() => expect(result.current.value).toBe(9));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorResponse } from '../reponse/error_response';
import type { Outcome } from '../utils/api/gateway';
import { combined, useLoad, type LoadResult } from './use_load';

const NO_ANSWER = {
  kind: 'no_answer',
  error: { code: 408, message: 'timed out' },
} as unknown as Outcome<number>;

/** A load whose answers the test hands out one by one, in any order. */
function scripted<T>() {
  const pending: ((r: LoadResult<T>) => void)[] = [];
  const load = vi.fn(() => new Promise<LoadResult<T>>((resolve) => pending.push(resolve)));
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
    let settle: (o: Outcome<number>) => void = () => undefined;
    const { result } = renderHook(() => useLoad(() => new Promise<Outcome<number>>((r) => (settle = r))));
    await act(async () => settle({ kind: 'signed_out' }));
    expect(result.current.status).toBe('loading');
    expect(result.current.value).toBeNull();
  });

  it.each<[string, LoadResult<number>, string]>([
    [
      'a refusal',
      { kind: 'refused', error: new ErrorResponse('error', 400, 'E', 'Not allowed.') },
      'Not allowed.',
    ],
    ['no answer', NO_ANSWER, 'timed out'],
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
        await new Promise<void>((r) => (go = r));
        seen.push(current());
        return { kind: 'ok', data: null };
      }),
    );
    act(() => result.current.reload());
    await act(async () => go());
    expect(seen).toEqual([true]);
    act(() => result.current.reload());
    unmount();
    await act(async () => go());
    expect(seen).toEqual([true, false]);
  });

  it('changes nothing and starts nothing once the page has closed', async () => {
    const { load, answer } = scripted<number>();
    const { result, unmount } = renderHook(() => useLoad(load));
    const last = result.current;
    unmount();
    await answer(0, { kind: 'ok', data: 5 });
    last.reload();
    expect(result.current.status).toBe('loading');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once when the development build runs the effects twice', async () => {
    const { load, answer } = scripted<number>();
    const { result } = renderHook(() => useLoad(load), { wrapper: StrictMode });
    expect(load).toHaveBeenCalledTimes(1);
    await answer(0, { kind: 'ok', data: 3 });
    expect(result.current.value).toBe(3);
  });

  it('loads again when an input changes, and only then', async () => {
    const { load } = scripted<number>();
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
    expect(later.load).not.toHaveBeenCalled();
    rerender({ coin: 'BNB' });
    expect(later.load).toHaveBeenCalledTimes(1);
    act(() => result.current.reload());
    expect(later.load).toHaveBeenCalledTimes(2);

    const framed = scripted<number>();
    renderHook(() => useLoad(framed.load, { start: 'frame' }));
    expect(framed.load).not.toHaveBeenCalled();
    await waitFor(() => expect(framed.load).toHaveBeenCalledTimes(1));
  });

  it('a load of several calls fails with the first that failed', () => {
    const refused: Outcome<unknown> = {
      kind: 'refused',
      error: new ErrorResponse('error', 500, 'E', 'Down.'),
    };
    expect(combined([{ kind: 'ok', data: 1 }, refused, NO_ANSWER])).toBe(refused);
    expect(
      combined([
        { kind: 'ok', data: 1 },
        { kind: 'ok', data: 2 },
      ]),
    ).toEqual({ kind: 'ok', data: null });
  });
});

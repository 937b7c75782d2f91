import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../utils/api/gateway';
import { useLoad } from './use_load';

const NO_ANSWER = {
  kind: 'no_answer',
  error: { code: 408, message: 'timed out' },
} as unknown as Outcome<number>;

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
});

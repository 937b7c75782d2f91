/*
 * Runs downloadAgreement against an in-memory device and a fetch function passed in through its
 * options, so neither the network nor real storage is touched. Each test builds its own recorder
 * and hands it over as `files`; the body flows from `answer` through the chunk loop into
 * `saveDownload`, and the test then looks at what was recorded. The failing cases check both
 * halves of the contract: the promise rejects and nothing was saved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceFiles } from '../../platform/device_files';
import { agreementFileName, downloadAgreement } from './agreement_download';

/**
 * `saved` is the very array that `saveDownload` pushes to, so a test can read it after the
 * download, and an empty array proves that nothing was published.
 */
function files(): DeviceFiles & { saved: { name: string; bytes: Uint8Array }[] } {
  const saved: { name: string; bytes: Uint8Array }[] = [];
  return {
    saved,
    writeTemporary: (name, bytes, type) => Promise.resolve(new File([bytes as BlobPart], name, { type })),
    async saveDownload(name, body) {
      saved.push({ name, bytes: new Uint8Array(await body.arrayBuffer()) });
    },
  };
}

const pdf = new TextEncoder().encode('%PDF-1.7 signed agreement %%EOF');

/** An answer whose body arrives in two pieces; `length` is the size it claims. */
function answer(body: Uint8Array, length = body.length, status = 200): Response {
  // Two chunks, 10 bytes and then the other 21 of the 31 in `pdf`, make the reader loop run twice,
  // which a body in one piece would not do.
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(body.subarray(0, 10));
      c.enqueue(body.subarray(10));
      c.close();
    },
  });
  // The length is only a header here and does not limit the stream, so an answer can claim more
  // bytes than it delivers.
  return new Response(stream, {
    status,
    headers: { 'Content-Length': String(length), 'Content-Type': 'application/pdf' },
  });
}

describe('downloadAgreement', () => {
  it('fetches with a plain GET, reports progress and saves the whole body under the name', async () => {
    const f = files();
    const fetchFn = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => Promise.resolve(answer(pdf)));
    const progress: number[] = [];
    await downloadAgreement('https://storage.example/a/b.pdf', 'P001_agreement', {
      files: f,
      fetchFn: fetchFn as typeof fetch,
      onProgress: (received) => progress.push(received),
    });
    expect(fetchFn.mock.calls[0]![0]).toBe('https://storage.example/a/b.pdf');
    expect(fetchFn.mock.calls[0]![1]).toEqual({ method: 'GET', credentials: 'omit' });
    // Progress is a running total, not the size of each chunk: 10, then 10 + 21 = 31.
    expect(progress).toEqual([10, pdf.length]);
    expect(f.saved).toEqual([{ name: 'P001_agreement.pdf', bytes: pdf }]);
  });

  // The last column is `allowLoopbackHttp`. The loopback row passes false, and the others pass
  // true to show that the allowance does not extend to them.
  it.each([
    ['plain http to another host', 'http://storage.example/a.pdf', true],
    ['plain http to loopback in a release build', 'http://127.0.0.1:7010/media/a.pdf', false],
    ['a script address', 'javascript:alert(1)', true],
    ['not an address', 'agreement.pdf', true],
  ])('refuses %s and fetches nothing', async (_name, url, loopback) => {
    const f = files();
    const fetchFn = vi.fn(() => Promise.resolve(answer(pdf)));
    await expect(
      downloadAgreement(url, 'x', {
        files: f,
        fetchFn: fetchFn as unknown as typeof fetch,
        allowLoopbackHttp: loopback,
      }),
    ).rejects.toThrow();
    // The address has to be checked before the request goes out; a rejection after fetching would
    // still have contacted the host.
    expect(fetchFn).not.toHaveBeenCalled();
    expect(f.saved).toEqual([]);
  });

  it('takes loopback http in development builds', async () => {
    const f = files();
    await downloadAgreement('http://127.0.0.1:7010/media/a.pdf', 'x', {
      files: f,
      fetchFn: (() => Promise.resolve(answer(pdf))) as typeof fetch,
      allowLoopbackHttp: true,
    });
    expect(f.saved).toHaveLength(1);
  });

  // Each row fails at a different step: 31 bytes received against 131 claimed, a status that is
  // not ok before the body is read, and a rejected fetch. They are functions so that the answer or
  // rejection is created only when fetch is called.
  it.each([
    ['a body cut short', () => answer(pdf, pdf.length + 100)],
    ['a refusal', () => answer(pdf, pdf.length, 404)],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s and saves nothing', async (_name, respond) => {
    const f = files();
    await expect(
      downloadAgreement('https://storage.example/a.pdf', 'x', {
        files: f,
        fetchFn: (() => Promise.resolve().then(respond)) as unknown as typeof fetch,
      }),
    ).rejects.toThrow();
    expect(f.saved).toEqual([]);
  });

  it('names the file after the running number, never a path', () => {
    expect(agreementFileName('P001')).toBe('P001_agreement');
    // Slashes and backslashes become underscores while the dots stay, so the result is one file
    // name.
    expect(agreementFileName('../x/y\\z')).toBe('.._x_y_z_agreement');
  });
});

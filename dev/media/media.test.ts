/*
 * Checks the running media server over HTTP, and its range parser directly. The server's address
 * is provided to the tests from outside, so the requests pass through real sockets, headers and
 * status codes. The catalogue's own URL builders supply the addresses, which ties the names the
 * app uses to the paths the server accepts. The cases share only that base address and leave no
 * state behind, so their order does not matter.
 */
import { inject, describe, expect, it } from 'vitest';
import { buildKolDetailList, buildVideoUrls } from '../../src/constant/creator_catalogue';
import { parseRange } from './media';

const base = inject('standins').mediaUrl;

describe('media storage stand-in', () => {
  it('serves every avatar and video file the catalogue names, with CORS', async () => {
    const creators = buildKolDetailList(base);
    const addresses = [
      ...new Set([
        ...creators.map((k) => `${base}/avatars/${encodeURIComponent(k.name)}.jpeg`),
        ...buildVideoUrls(base),
      ]),
    ];
    // Promise.all keeps the order of its input, so the answer at index i belongs to addresses[i]
    // and a failed status can name its address.
    const answers = await Promise.all(
      addresses.map((a) => fetch(a, { headers: { Origin: 'http://app.test' } })),
    );
    for (const [i, r] of answers.entries()) {
      expect(r.status, addresses[i]).toBe(200);
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
    }
    const types = new Set(answers.map((r) => r.headers.get('content-type')));
    // Set equality works both ways: no other type may appear, and at least one picture and one
    // video must have been served.
    expect(types).toEqual(new Set(['image/jpeg', 'video/mp4']));
    // Reading the bodies to the end lets fetch release their connections.
    await Promise.all(answers.map((r) => r.arrayBuffer()));
  });

  it('answers the same name with the same file and spreads names over several files', async () => {
    const bytes = async (path: string) => Buffer.from(await (await fetch(`${base}${path}`)).arrayBuffer());
    const a = await bytes('/downloads/7398143410384636998.mp4');
    expect(await bytes('/downloads/7398143410384636998.mp4')).toEqual(a);
    // An MP4 file starts with its "ftyp" box.
    expect(a.subarray(4, 8).toString('latin1')).toBe('ftyp');
    const videos = await Promise.all(
      buildVideoUrls(base)
        .slice(0, 16)
        .map((u) => fetch(u).then((r) => r.arrayBuffer())),
    );
    // Buffers compare by identity in a Set, so the bytes become base64 strings first; two equal
    // clips then count once.
    expect(new Set(videos.map((v) => Buffer.from(v).toString('base64'))).size).toBeGreaterThan(1);
    const jpeg = await bytes('/avatars/sol%20y%20mar.jpeg');
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('draws a coin icon for a code of letters and digits, and nothing for any other name', async () => {
    const r = await fetch(`${base}/coins/USDT.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await r.text();
    expect(svg).toMatch(/^<svg [^>]*width="64" height="64"/);
    expect(svg).toContain('>USDT</text>');
    expect(await (await fetch(`${base}/coins/MOVRA_USDT.svg`)).text()).toContain('>USDT</text>');
    // Each path breaks one part of the pattern: lower case, a "%" (the pathname stays encoded), 17
    // characters where 16 are the limit, and another extension.
    for (const path of [
      '/coins/usdt.svg',
      '/coins/%3Cscript%3E.svg',
      '/coins/ABCDEFGHIJKLMNOPQ.svg',
      '/coins/USDT.png',
    ]) {
      expect((await fetch(`${base}${path}`)).status, path).toBe(404);
    }
  });

  it('serves byte ranges of a video', async () => {
    const url = `${base}/downloads/7278893113071413159.mp4`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    const r = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    // A range includes its last byte while subarray excludes its end, so 100-199 is subarray(100,
    // 200), 100 bytes.
    expect(Buffer.from(await r.arrayBuffer())).toEqual(whole.subarray(100, 200));
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(whole.length - 10));
    // Offsets end at length - 1, so a start equal to the length is the first that cannot be met.
    const beyond = await fetch(url, { headers: { Range: `bytes=${whole.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${whole.length}`);
  });

  it('answers a preflight and refuses what it does not hold', async () => {
    const pre = await fetch(`${base}/downloads/1.mp4`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://app.test', 'Access-Control-Request-Headers': 'range' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    // "%E0%A4" is a cut-off UTF-8 sequence: decodeURIComponent throws on it, and that must end as
    // a 404 too. "/avatars/.jpeg" has no name before its extension.
    for (const path of [
      '/downloads/abc.mp4',
      '/downloads/12.webm',
      '/avatars/.jpeg',
      '/avatars/%E0%A4.jpeg',
      '/other',
    ]) {
      const r = await fetch(`${base}${path}`);
      expect(r.status, path).toBe(404);
      expect(r.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  // With 100 bytes the last offset is 99: "95-500" is cut to 95-99, "-20" starts at 100 - 20 = 80,
  // and "-500" starts at 0 instead of -400. A null result makes the handler send the whole file
  // with 200, while "unsatisfiable" gives 416.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=95-500', 100, { start: 95, end: 99 }],
    ['bytes=-20', 100, { start: 80, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=20-10', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-', 100, null],
  ] as const)('reads the range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

// The media-storage stand-in: creator avatars, short videos and quest pictures, served the way a
// storage bucket serves them: any avatar name and any numeric video id answer with one of a few
// small files of our own, with CORS on every answer and byte ranges for the video player.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import { CORS_HEADERS, type Handler } from '../http';

interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

const load = (name: string, contentType: string): MediaFile => ({
  contentType,
  bytes: readFileSync(new URL(`./files/${name}`, import.meta.url)),
});

const CLIPS = ['clip1.mp4', 'clip2.mp4', 'clip3.mp4', 'clip4.mp4'].map((n) => load(n, 'video/mp4'));
const AVATARS = ['avatar1.jpeg', 'avatar2.jpeg', 'avatar3.jpeg', 'avatar4.jpeg'].map((n) =>
  load(n, 'image/jpeg'),
);
const QUEST_PICTURES = new Map([
  ['quest1.jpeg', load('quest1.jpeg', 'image/jpeg')],
  ['quest2.jpeg', load('quest2.jpeg', 'image/jpeg')],
]);

const MEDIA_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Length, Content-Range',
  'Cache-Control': 'public, max-age=3600',
};

/** The same file for the same name, spread over the few there are. */
function pick<T>(files: readonly T[], key: string): T {
  const h = createHash('sha256').update(key).digest();
  return files[h.readUInt32BE(0) % files.length]!;
}

/** Brand-like colours of the coins the gateway stand-in lists; other codes get one from their name. */
const COIN_COLOURS: Record<string, string> = {
  USDT: '#26a17b',
  BNB: '#f0b90b',
  TRX: '#eb0029',
  JTX: '#3d6bf2',
  JTC: '#8a4dd6',
  MOVRA: '#e8602c',
  MOVRA_USDT: '#26a17b',
};

/** A coin's icon: a disc in its colour with its code (after its last "_"), as an SVG picture of our own. */
export function coinIcon(code: string): MediaFile {
  const h = createHash('sha256').update(code).digest();
  const colour = COIN_COLOURS[code] ?? `hsl(${h.readUInt16BE(0) % 360} 60% 45%)`;
  const label = code.split('_').at(-1)!.slice(0, 4);
  const size = label.length <= 3 ? 22 : 17;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<text x="32" y="32" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="#ffffff">${label}</text></svg>`;
  return { contentType: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') };
}

/** Which file a path names, or undefined. */
export function mediaFileFor(pathname: string): MediaFile | undefined {
  // Codes are capitals, digits and "_" only, so nothing of the address reaches the picture's markup.
  const coin = /^\/coins\/([A-Z0-9_]{1,16})\.svg$/.exec(pathname);
  if (coin) return coinIcon(coin[1]!);
  const video = /^\/downloads\/(\d{1,30})\.mp4$/.exec(pathname);
  if (video) return pick(CLIPS, video[1]!);
  const avatar = /^\/avatars\/([^/]+)\.jpeg$/.exec(pathname);
  if (avatar) {
    let name: string;
    try {
      name = decodeURIComponent(avatar[1]!);
    } catch {
      return undefined;
    }
    return name.trim() === '' ? undefined : pick(AVATARS, name);
  }
  const quest = /^\/quests\/([a-z0-9]+\.jpeg)$/.exec(pathname);
  return quest ? QUEST_PICTURES.get(quest[1]!) : undefined;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** One "bytes=" range of a Range header (RFC 9110 §14.1.2); null for none or several ranges. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function notFound(res: http.ServerResponse): void {
  res.writeHead(404, { ...MEDIA_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export const mediaHandler: Handler = (req, _body, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...MEDIA_HEADERS, Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const file = mediaFileFor(url.pathname);
  if (file === undefined) return notFound(res);
  const size = file.bytes.length;
  const head = req.method === 'HEAD';
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...MEDIA_HEADERS, 'Content-Range': `bytes */${size}` });
    res.end();
    return;
  }
  const base = { ...MEDIA_HEADERS, 'Content-Type': file.contentType, 'Accept-Ranges': 'bytes' };
  if (range === null) {
    res.writeHead(200, { ...base, 'Content-Length': String(size) });
    res.end(head ? undefined : file.bytes);
    return;
  }
  const part = file.bytes.subarray(range.start, range.end + 1);
  res.writeHead(206, {
    ...base,
    'Content-Length': String(part.length),
    'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
  });
  res.end(head ? undefined : part);
};

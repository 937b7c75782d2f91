/*
 * Checks the built-in creator catalogue against a made-up media base: how many creators and files
 * it holds, the form of their figures and addresses, and the special entries it must contain. The
 * creator list and the video list are built once at the top and only read afterwards, so the tests
 * need no order among themselves. The last test goes through the `VideoConstants` getters instead,
 * where the base comes from the settings.
 */
import { describe, expect, it } from 'vitest';
import { videoFileUrl } from './creator_catalogue';
import { avatarUrl, buildKolDetailList, buildVideoUrls, VideoConstants } from './video_constants';

const BASE = 'https://media.example.test/store/';
const list = buildKolDetailList(BASE);
const videos = buildVideoUrls(BASE);
/**
 * The group captures the id. Without the `g` flag, `test` and `exec` keep no position between
 * calls, so one pattern can serve the whole file.
 */
const FILE = /^https:\/\/media\.example\.test\/store\/downloads\/(\d+)\.mp4$/;
const PAGE = /^https:\/\/www\.tiktok\.com\/@[^/]+\/video\/\d+$/;

describe('creator catalogue', () => {
  it('holds 97 creators with one video each and 96 distinct video files', () => {
    expect(list).toHaveLength(97);
    for (const k of list) expect(k.videos).toHaveLength(1);
    expect(videos).toHaveLength(96);
    expect(new Set(videos).size).toBe(96);
    for (const v of videos) expect(v).toMatch(FILE);
  });

  it('keeps video ids beyond 2^53 digit for digit', () => {
    const ids = videos.map((v) => FILE.exec(v)![1]!);
    // Compared as BigInt because Number(id) would round before the comparison.
    const beyond = ids.filter((id) => BigInt(id) > BigInt(Number.MAX_SAFE_INTEGER));
    expect(beyond.length).toBe(96);
    // The number form would have changed them.
    expect(beyond.some((id) => String(Number(id)) !== id)).toBe(true);
  });

  it('gives each figure one of the display forms, as text', () => {
    const scaled = /^\d+(\.\d)?[KM]$/;
    const plain = /^\d+$/;
    for (const k of list) {
      // Each pattern carries its own ^ and $, so joining the sources with | needs no group: 12.3K,
      // 4M and 512 pass, 1.25K and 1,250 do not.
      expect(k.followers).toMatch(new RegExp(`${scaled.source}|${plain.source}`));
      expect(k.likes).toMatch(new RegExp(`${scaled.source}|${plain.source}`));
      expect(k.following).toMatch(plain);
    }
    const plainThroughout = list.filter((k) => plain.test(k.followers) && plain.test(k.likes));
    expect(plainThroughout.length).toBeGreaterThanOrEqual(2);
    expect(list.some((k) => k.followers.endsWith('K'))).toBe(true);
    expect(list.some((k) => k.followers.endsWith('M'))).toBe(true);
  });

  it('builds avatar and video addresses from the media base, with or without its trailing slash', () => {
    expect(avatarUrl('mira.drums', BASE)).toBe('https://media.example.test/store/avatars/mira.drums.jpeg');
    expect(avatarUrl('mira.drums', 'https://m.test')).toBe('https://m.test/avatars/mira.drums.jpeg');
    // A name that an address cannot carry as it stands is escaped.
    expect(avatarUrl('sol y mar', 'https://m.test')).toBe('https://m.test/avatars/sol%20y%20mar.jpeg');
    expect(videoFileUrl('7398143410384636998', 'https://m.test/')).toBe(
      'https://m.test/downloads/7398143410384636998.mp4',
    );
    expect(() => videoFileUrl('12a', BASE)).toThrow();
  });

  it('takes the video files of most creators from the home list, and a few video pages', () => {
    const files = list.filter((k) => FILE.test(k.videos[0]!));
    const pages = list.filter((k) => PAGE.test(k.videos[0]!));
    // The two patterns name different hosts, so no address fits both and the sum proves that each
    // creator has one or the other.
    expect(files.length + pages.length).toBe(97);
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.length).toBeLessThan(10);
    for (const k of files) expect(videos).toContain(k.videos[0]);
  });

  it('plants a shared name, a profile of another handle and names of other letter forms', () => {
    const names = list.map((k) => k.name);
    // indexOf finds the first place of a name, so only its repeats stay: one entry means one name
    // held by exactly two creators, while three holders would leave two entries.
    const shared = names.filter((n, i) => names.indexOf(n) !== i);
    expect(shared).toHaveLength(1);
    const pair = list.filter((k) => k.name === shared[0]);
    expect(pair).toHaveLength(2);
    expect(avatarUrl(pair[0]!.name, BASE)).toBe(avatarUrl(pair[1]!.name, BASE));
    expect(pair[0]).not.toEqual(pair[1]);

    const other = list.filter((k) => !k.profileUrl.endsWith(`/@${encodeURIComponent(k.name)}`));
    expect(other).toHaveLength(1);
    expect(other[0]!.profileUrl).toMatch(/^https:\/\/www\.tiktok\.com\/@/);

    // Among the first page of the trending tab: a name with a space and one with capitals.
    const first = names.slice(0, 18);
    expect(first.filter((n) => n.includes(' '))).toHaveLength(1);
    expect(first.some((n) => n !== n.toLowerCase())).toBe(true);
    // The 30th entry is not found among the first 18 (the trending search covers loaded ones).
    const thirtieth = names[29]!.toLowerCase();
    expect(first.filter((n) => n.toLowerCase().includes(thirtieth))).toEqual([]);
  });

  it('is built once, frozen, from the setting', () => {
    const a = VideoConstants.kolDetailList;
    expect(VideoConstants.kolDetailList).toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
    // Object.freeze is shallow, so an entry is checked apart from the array.
    expect(Object.isFrozen(a[0])).toBe(true);
    // Only identity is checked: this list is shuffled in place by its reader, so it must stay
    // writable.
    expect(VideoConstants.videoUrls).toBe(VideoConstants.videoUrls);
    expect(a[0]!.videos[0]).toMatch(/\/downloads\/\d+\.mp4$/);
  });
});

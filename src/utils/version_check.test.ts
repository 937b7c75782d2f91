/*
 * Runs gateway answers through the version check's own reader and then the comparison, so the
 * tests cover the path from raw body to outcome. Two kinds of failure are kept apart: a body the
 * reader cannot accept throws, while a well-formed answer with an unusable version yields
 * `unreadable`. The store address is checked separately, since a bad one must not hide that the
 * app is outdated.
 */
import { describe, expect, it } from 'vitest';
import { decode } from '../data/reader';
import { ops } from './api/operations';
import { checkVersionAnswer as checkLatest, isStoreAddress } from './version_check';

/** The answer read by the version check's own reader, then checked. */
const checkVersionAnswer = (body: string, installed: string, ios: boolean) =>
  checkLatest(decode(body, ops.getLatestVersion.read!), installed, ios);

/**
 * `extra` is spread last, so a test can replace a store address.
 */
const answer = (version: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    status: 'success',
    data: {
      app_Version: version,
      iphoneDownload: 'itms-apps://apps.apple.com/app/id000000',
      androidDownload: 'https://play.google.com/store/apps/details?id=dev.movra',
      ...extra,
    },
  });

describe('checkVersionAnswer', () => {
  // A text comparison would get "1.2.10" and "1.10.0" wrong. As numbers, 102003 is below 102010,
  // and 110000 is above the 109099 of 1.9.99.
  it.each([
    ['1.2.3', 'v1.2.3', 'current'],
    ['1.2.3', 'V1.2.3', 'current'],
    ['1.2.3', '1.2.10', 'outdated'],
    ['1.10.0', '1.9.99', 'current'],
    ['1.0.7', '2.0.0', 'outdated'],
    ['2.0.0', '1.99.999', 'current'],
  ])('installed %s, announced %s: %s', (installed, announced, kind) => {
    expect(checkVersionAnswer(answer(announced), installed, false).kind).toBe(kind);
  });

  it('offers the store of the platform the app runs on', () => {
    expect(checkVersionAnswer(answer('9.0.0'), '1.0.0', false)).toEqual({
      kind: 'outdated',
      storeAddress: 'https://play.google.com/store/apps/details?id=dev.movra',
    });
    expect(checkVersionAnswer(answer('9.0.0'), '1.0.0', true)).toEqual({
      kind: 'outdated',
      storeAddress: 'itms-apps://apps.apple.com/app/id000000',
    });
  });

  // The outcome stays `outdated` with a null address. The row with 42 also shows that the reader
  // lets a store address of the wrong type through to this point, unlike a version of the wrong
  // type.
  it.each([['javascript:alert(1)'], ['http://play.example/app'], ['not an address'], [42]])(
    'does not offer the store address %s',
    (address) => {
      const outcome = checkVersionAnswer(answer('9.0.0', { androidDownload: address }), '1.0.0', false);
      expect(outcome).toEqual({ kind: 'outdated', storeAddress: null });
    },
  );

  it.each([
    ['a body that is not JSON', '<html>oops</html>'],
    ['an answer without data', '{"status":"success"}'],
    ['a version that is a number', answer(1.2)],
  ])('the reader refuses %s', (_name, body) => {
    expect(() => checkVersionAnswer(body, '1.0.0', false)).toThrow();
  });

  // The last row has the a.b.c form and passes the pattern; its major part is beyond the safe
  // integers, so the conversion throws and the check turns that into `unreadable`.
  it.each([
    ['an announced version that is not a.b.c', answer('1.2'), '1.0.0'],
    ['an announced version with a suffix', answer('1.2.3-beta'), '1.0.0'],
    ['an installed version that is not a.b.c', answer('1.0.0'), '1.0'],
    ['a version beyond the safe range', answer('99999999999999999999.0.0'), '1.0.0'],
  ])('cannot check with %s', (_name, body, installed) => {
    expect(checkVersionAnswer(body, installed, false).kind).toBe('unreadable');
  });
});

describe('isStoreAddress', () => {
  // Plain http is refused although https is accepted, and an empty text is no address.
  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['market://details?id=dev.movra', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['http://apps.apple.com/app/id1', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s: %s', (address, allowed) => {
    expect(isStoreAddress(address)).toBe(allowed);
  });
});

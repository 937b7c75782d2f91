/*
 * Runs addresses through the gate's three entry points and checks that they agree. Each row of the
 * main table goes to `isAllowedAddress`, which answers a boolean, and to `checkAddress`, which
 * answers the parsed URL or throws. The loopback setting is passed explicitly there, so those rows
 * do not depend on the build's config. Page origins go through `webPageUrl`, which has no loopback
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { GatewayAddressError, STORE_SCHEMES, checkAddress, isAllowedAddress, webPageUrl } from './url_gate';

describe('the URL gate', () => {
  it.each<[string, boolean, boolean]>([
    // address, loopback http allowed, passes
    ['https://cdn.movra.test/a.png', false, true],
    ['HTTPS://cdn.movra.test/a.png', false, true],
    ['http://cdn.movra.test/a.png', true, false],
    ['http://127.0.0.1:4015/a.png', true, true],
    ['http://localhost:4015/a.png', true, true],
    ['http://[::1]:4015/a.png', true, true],
    ['http://127.0.0.1:4015/a.png', false, false],
    ['http://127.0.0.1.example/a.png', true, false],
    ['javascript:alert(1)', true, false],
    ['data:image/png;base64,AAAA', true, false],
    ['file:///etc/passwd', true, false],
    ['market://details?id=dev.movra', true, false],
    ['/relative.png', true, false],
    ['', true, false],
  ])('%s (loopback http %s): %s', (address, loopback, passes) => {
    // The host is compared whole, so `127.0.0.1.example` fails although it begins like a loopback
    // address.
    expect(isAllowedAddress(address, { allowLoopbackHttp: loopback })).toBe(passes);
    if (passes) expect(checkAddress(address, loopback).href).toBe(new URL(address).href);
    else expect(() => checkAddress(address, loopback)).toThrow(GatewayAddressError);
  });

  it('lets the store schemes through only where they are asked for', () => {
    for (const address of ['market://details?id=dev.movra', 'itms-apps://apps.apple.com/app/id1']) {
      expect(isAllowedAddress(address, { schemes: STORE_SCHEMES })).toBe(true);
      expect(isAllowedAddress(address)).toBe(false);
    }
    // Asking for store schemes adds to the list without loosening the rule for plain `http:`.
    expect(isAllowedAddress('http://apps.apple.com/app/id1', { schemes: STORE_SCHEMES })).toBe(false);
  });

  it('lets no missing address through', () => {
    expect(isAllowedAddress(undefined)).toBe(false);
    expect(isAllowedAddress(null)).toBe(false);
  });

  it.each<[string, string | null]>([
    ['https://dapp.test:8443', 'https://dapp.test:8443'],
    ['http://127.0.0.1:4016', 'http://127.0.0.1:4016'],
    ['null', null],
    ['file:///index.html', null],
    ['data:text/html,hi', null],
  ])('page origin %s: %s', (address, origin) => {
    // The text "null" does not parse, while `file:` and `data:` parse and are then refused by
    // protocol; both ways end in null.
    expect(webPageUrl(address)?.origin ?? null).toBe(origin);
  });
});

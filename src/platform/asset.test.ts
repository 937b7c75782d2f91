/*
 * Checks by table which paths assetUrl prefixes with the app's base and which it returns
 * unchanged. The expected values hold for a base of "/".
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset';

describe('assetUrl', () => {
  // A colon alone does not make a scheme: "1http:" starts with a digit, "a_b:" contains an
  // underscore, and "assets/a:b.png" has a slash before the colon.
  it.each([
    // packaged paths take the app's base
    ['assets/images/logo.png', '/assets/images/logo.png'],
    ['assets/a:b.png', '/assets/a:b.png'],
    ['1http://x/y.png', '/1http://x/y.png'],
    ['a_b:c', '/a_b:c'],
    [':x', '/:x'],
    ['', '/'],
    // addresses and absolute paths pass unchanged
    ['/assets/images/logo.png', '/assets/images/logo.png'],
    ['https://media.example/a.png', 'https://media.example/a.png'],
    ['HTTP://media.example/a.png', 'HTTP://media.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://127.0.0.1/1', 'blob:http://127.0.0.1/1'],
    ['capacitor+x.y-z:thing', 'capacitor+x.y-z:thing'],
  ])('%s → %s', (path, expected) => {
    expect(assetUrl(path)).toBe(expected);
  });
});

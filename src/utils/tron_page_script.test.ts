import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultTransport, type HttpRequest } from './api/transport';
import { tronGridPageNetwork } from './tron_page_script';

afterEach(() => setDefaultTransport(null));

describe('the network of the Tron page script', () => {
  it('sends GET and POST under the TronGrid base with only the content type and the key', async () => {
    const sent: HttpRequest[] = [];
    setDefaultTransport(async (req) => {
      sent.push(req);
      return { status: 200, body: '{}' };
    });
    const net = tronGridPageNetwork('https://grid.example/v');
    await net({
      url: 'https://grid.example/v/wallet/broadcasttransaction',
      method: 'post',
      headers: { 'Content-Type': 'application/json', 'TRON-PRO-API-KEY': 'k', Cookie: 'x', Authorization: 'y' },
      body: '{"a":1}',
    });
    await net({ url: 'https://grid.example/v', method: 'GET', headers: {}, body: 'dropped' });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: 'https://grid.example/v/wallet/broadcasttransaction',
        headers: [
          ['Content-Type', 'application/json'],
          ['TRON-PRO-API-KEY', 'k'],
        ],
        body: '{"a":1}',
      },
      { method: 'GET', url: 'https://grid.example/v', headers: [] },
    ]);
  });

  it.each([
    ['another host', 'https://evil.example/v/wallet/x', 'GET'],
    ['a look-alike path', 'https://grid.example/vx/wallet', 'GET'],
    ['a path outside the base', 'https://grid.example/other', 'GET'],
    ['credentials in the address', 'https://u:p@grid.example/v/wallet', 'GET'],
    ['plain http', 'http://grid.example/v/wallet', 'GET'],
    ['another method', 'https://grid.example/v/wallet', 'DELETE'],
  ])('refuses %s', async (_name, url, method) => {
    let called = false;
    setDefaultTransport(async () => {
      called = true;
      return { status: 200, body: '' };
    });
    await expect(tronGridPageNetwork('https://grid.example/v')({ url, method, headers: {} })).rejects.toThrow();
    expect(called).toBe(false);
  });
});

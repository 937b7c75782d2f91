import { describe, expect, inject, it } from 'vitest';
import { GatewayControl } from '../control-client';
import { logIn } from '../../../src/test/standin_session';

const { gatewayUrl, mediaUrl } = inject('standins');
const control = new GatewayControl(gatewayUrl);

/**
 * Creates a new account on each call and returns a request function bound to its token. Calls
 * through one returned function share that account's state; a second `signedIn` starts afresh.
 */
async function signedIn(
  kyc: 'verified' | 'none',
): Promise<
  (
    method: string,
    path: string,
    body?: unknown,
  ) => Promise<{ status: number; json: { data?: unknown; message?: string } }>
> {
  const account = await control.createAccount({ kyc });
  const { authToken } = await logIn(gatewayUrl, account.email, account.password);
  return async (method, path, body) => {
    const res = await fetch(`${gatewayUrl}/quest/v1/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${authToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // `fetch` does not reject on a 4xx status, so refusals can be checked here too, provided they
    // also carry a JSON body.
    return { status: res.status, json: (await res.json()) as { data?: unknown; message?: string } };
  };
}

type Quest = { questId: number; difficulty: number; imageUrls: string[]; titile: string };

describe('quest stand-in', () => {
  it('is ready for an account whose identity is verified, and not for one that is not', async () => {
    expect((await (await signedIn('verified'))('GET', 'User/Ready')).json.data).toEqual({ isReady: true });
    expect((await (await signedIn('none'))('GET', 'User/Ready')).json.data).toEqual({ isReady: false });
  });

  it('lists quests of several difficulties, with pictures on the media storage or none', async () => {
    const get = await signedIn('verified');
    const list = (await get('GET', 'Quest/List')).json.data as Quest[];
    expect(new Set(list.map((q) => q.difficulty)).size).toBeGreaterThanOrEqual(4);
    expect(list.some((q) => q.imageUrls.length === 0)).toBe(true);
    // Narrowed to the media storage, because the list also holds an address that cannot be
    // fetched.
    const pictures = list.flatMap((q) => q.imageUrls).filter((u) => u.startsWith(mediaUrl));
    expect(pictures.length).toBeGreaterThan(0);
    for (const u of pictures) {
      const r = await fetch(u);
      expect(r.status, u).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
    }
    // One address is no web address at all, for the app to refuse.
    expect(list.flatMap((q) => q.imageUrls).some((u) => !/^https?:/.test(u))).toBe(true);
    const detail = await get('GET', 'Quest/Detail?QuestId=103');
    expect(detail.json.data).toMatchObject({ questId: 103, requirement: expect.any(String) });
    expect((await get('GET', 'Quest/Detail?QuestId=999')).status).toBe(404);
  });

  it('answers a join with "Done", with another value for a reviewed quest, and refuses what cannot be joined', async () => {
    const post = await signedIn('verified');
    expect((await post('POST', 'Quest/Join', { questId: 101 })).json.data).toBe('Done');
    expect((await post('POST', 'Quest/Join', { questId: 103 })).json.data).toBe('Pending review');
    // The same quest as in the first join, so this request meets the entry made there.
    const again = await post('POST', 'Quest/Join', { questId: 101 });
    expect([again.status, again.json.message]).toEqual([400, 'You have already joined this quest.']);
    const ended = await post('POST', 'Quest/Join', { questId: 104 });
    expect([ended.status, ended.json.message]).toEqual([400, 'This quest has ended.']);
    const list = (await post('GET', 'Quest/List')).json.data as (Quest & { isParticipated: boolean })[];
    // The refused quest 104 must have left no entry. The ids come in list order, not in the order
    // of joining.
    expect(list.filter((q) => q.isParticipated).map((q) => q.questId)).toEqual([101, 103]);
  });
});

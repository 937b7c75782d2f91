/*
 * Puts the quest tab and the quest detail inside nested navigators and checks what they show and
 * which requests they send for scripted gateway answers. The routes have to be in place before the
 * screen that asks opens, because the log of sent requests and the answers both come from the
 * script. Where the state between request and answer matters, a deferred answer keeps the request
 * open until the test releases it. The join tests push the detail over a plain tab page, so that
 * leaving the detail can be seen by that page coming back.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../app/navigator';
import { NavigatorKey, rootNavigator } from '../../widgets/navigator_key';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { preferences } from '../../platform/preferences';
import { QuestDetailScreen } from './quest_detail_screen';
import { QuestHomeScreen } from './quest_home_screen';
import {
  deferred,
  okBody as ok,
  errorBody,
  resetTestGateway as resetGateway,
  scriptGateway,
} from '../../test/scripted_gateway';
import { setDefaultTransport } from '../../test/platform';

/**
 * Takes the message first because most cases keep status 400; the missing quest passes 404.
 */
const refused = (message: string, status = 400) => errorBody(status, message);

const READY = 'GET /quest/v1/User/Ready';
const LIST = 'GET /quest/v1/Quest/List';
const DETAIL = 'GET /quest/v1/Quest/Detail';
const JOIN = 'POST /quest/v1/Quest/Join';

/**
 * A quest as the service sends it. The overrides are spread last, so they win over the defaults;
 * `titile` is spelled as `QuestCard` reads it.
 */
const quest = (o: Record<string, unknown>) => ({
  imageUrls: [],
  rewards: [{ coinName: 'JTX', rewardAmount: 5.5 }],
  questId: 12,
  difficulty: 3,
  titile: 'Title',
  description: 'Description',
  summary: 'Summary',
  isParticipated: false,
  currentDateTimeUTC: '2026-03-01T00:00:00',
  startDateTimeUTC: '2026-01-01T00:00:00',
  ...o,
});

// The scripted routes outlive a single test, so they are cleared before the next one sets its own.
afterEach(() => resetGateway());

/** The tab's own navigator under the root navigator, as in the app. */
function mountTab(page: ReactNode) {
  // A new key for each mount, handed back so that a test can push and pop pages on the tab itself.
  const tabs = new NavigatorKey('tabs');
  const view = render(
    <Navigator
      navigatorKey={rootNavigator()}
      pages={[
        {
          key: 'scaffold',
          // Pages pushed on `tabs` sit inside the scaffold page, while `showJoinQuestDialog`
          // pushes on the root navigator. A dialog therefore lies above the tab and does not go
          // away when a page of the tab is popped.
          render: () => <Navigator navigatorKey={tabs} pages={[{ key: 'tab', render: () => page }]} />,
        },
      ]}
    />,
  );
  return { tabs, view };
}

describe('QuestHomeScreen', () => {
  // The three quests differ in what the card must handle: markup in a title, a difficulty of 0, no
  // picture at all, and an address that the URL gate turns away.
  it('lists the quests once the user is ready: titles as text, stars, pictures or the packaged one', async () => {
    const sent = scriptGateway({
      [READY]: ok({ isReady: true }),
      [LIST]: ok([
        quest({
          questId: 1,
          titile: '<b>Bold</b> & co',
          difficulty: 3,
          imageUrls: ['https://cdn.test/q1.jpeg'],
        }),
        quest({ questId: 2, difficulty: 0, imageUrls: [] }),
        quest({ questId: 3, difficulty: 1, imageUrls: ['javascript:alert(1)'] }),
      ]),
    });
    mountTab(<QuestHomeScreen />);
    // Read straight after mounting, without waiting: the load starts only after the first frame,
    // and until it ends the panel must show the spinner and not the empty text.
    expect(screen.getByTestId('quest-loading')).toBeTruthy();
    const cards = await screen.findAllByTestId('quest-card');
    // The order matters as well as the count: readiness is asked first, and the list only after a
    // yes.
    expect(sent.map((s) => s.path)).toEqual(['/quest/v1/User/Ready', '/quest/v1/Quest/List']);
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).getByTestId('quest-title').textContent).toBe('<b>Bold</b> & co');
    // The tags in the title must stay characters. If the title were set as HTML, a `b` element
    // would exist and the text would lose its tags.
    expect(cards[0]!.querySelector('b')).toBeNull();
    expect(cards.map((c) => within(c).queryAllByTestId('quest-star').length)).toEqual([3, 0, 1]);
    // Quest 1 keeps its https address; quest 2 has no address and quest 3 a script one, so both
    // fall back to the packaged picture.
    expect(cards.map((c) => within(c).getByTestId('quest-picture').getAttribute('src'))).toEqual([
      'https://cdn.test/q1.jpeg',
      '/assets/images/quest_img.png',
      '/assets/images/quest_img.png',
    ]);
    expect(within(cards[1]!).getByTestId('quest-join').textContent).toBe(en.join);
  });

  // The last column is the number of requests. A user who is not ready, or a readiness answer
  // without data, ends the load after 1; a ready user with an empty list takes 2. All three end in
  // the same text.
  it.each([
    ['not ready', { [READY]: ok({ isReady: false }) }, 1],
    ['readiness without data', { [READY]: ok(null) }, 1],
    ['an empty list', { [READY]: ok({ isReady: true }), [LIST]: ok([]) }, 2],
  ])('%s: the empty-list text, no spinner', async (_n, routes, requests) => {
    const sent = scriptGateway(routes);
    mountTab(<QuestHomeScreen />);
    expect(await screen.findByTestId('quest-empty')).toBeTruthy();
    expect(screen.getByTestId('quest-empty').textContent).toBe(en.no_data);
    expect(screen.queryByTestId('quest-loading')).toBeNull();
    expect(sent).toHaveLength(requests);
  });
});

describe('QuestHomeScreen, a load that fails', () => {
  it.each([
    [
      'readiness refused',
      {
        // `n` counts the requests to this route from 1, so the first is refused and the one made
        // by the retry succeeds.
        [READY]: (_r: unknown, n: number) => (n === 1 ? refused('Quests down.') : ok({ isReady: true })),
        [LIST]: ok([]),
      },
    ],
    [
      'the list refused',
      {
        [READY]: ok({ isReady: true }),
        // Here readiness passes both times and the second step fails, which shows that a failure
        // in either step reaches the same panel.
        [LIST]: (_r: unknown, n: number) => (n === 1 ? refused('Quests down.') : ok([])),
      },
    ],
  ])('%s: the failure and its retry; the retry asks again', async (_n, routes) => {
    const sent = scriptGateway(routes as Parameters<typeof scriptGateway>[0]);
    mountTab(<QuestHomeScreen />);
    expect((await screen.findByTestId('load-failed')).textContent).toContain('Quests down.');
    // Taken before the retry, when one request has gone out in the first row and two in the
    // second. Comparing against it proves that the retry went back to the gateway, whichever step
    // had failed.
    const asked = sent.length;
    fireEvent.click(screen.getByTestId('load-retry'));
    await waitFor(() => expect(screen.queryByTestId('load-failed')).toBeNull());
    expect(await screen.findByTestId('quest-empty')).toBeTruthy();
    expect(sent.length).toBeGreaterThan(asked);
  });
});

describe('QuestDetailScreen', () => {
  // The detail answer is the list's quest plus a requirement text; overrides passed here win over
  // both.
  const detail = (o: Record<string, unknown> = {}) => ok(quest({ requirement: 'Requirement', ...o }));

  it('asks for its quest and shows the description above the title, the stars and the requirement', async () => {
    const sent = scriptGateway({ [DETAIL]: detail({ difficulty: 3 }) });
    mountTab(<QuestDetailScreen questId={12} />);
    await screen.findByTestId('quest-description');
    expect(sent).toHaveLength(1);
    const card = screen.getByTestId('quest-description').parentElement!;
    // Turns each id into its position among the card's marked elements in document order. The
    // positions must already be ascending, so they equal their sorted copy; the spread keeps
    // `sort` from reordering `order` itself, and the comparator makes it compare numbers instead
    // of strings.
    const order = ['quest-description', 'quest-title', 'quest-stars', 'quest-requirement'].map((id) =>
      [...card.querySelectorAll('[data-testid]')].indexOf(within(card).getByTestId(id)),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(screen.getAllByTestId('quest-star')).toHaveLength(3);
    expect(screen.getByTestId('quest-picture').getAttribute('src')).toBe('/assets/images/quest_img.png');
    // The detail's button shows the label in capitals, unlike the button on the card.
    expect(screen.getByTestId('quest-detail-join').textContent).toBe(en.join.toUpperCase());
  });

  it('asks with the quest id in the query', async () => {
    const seen: string[] = [];
    // The other tests look at `path`, which carries no query. Replacing the transport gives access
    // to the full address, so the `QuestId` parameter can be checked.
    setDefaultTransport(async (req) => {
      seen.push(req.url);
      return detail();
    });
    // Set before the page mounts, since the page asks as it opens and the expected address begins
    // with this base.
    preferences().setString('baseUrl', 'https://gateway.test');
    mountTab(<QuestDetailScreen questId={12} />);
    await screen.findByTestId('quest-description');
    expect(seen).toEqual(['https://gateway.test/quest/v1/Quest/Detail?QuestId=12']);
  });

  it('keeps its title bar and back control while loading and after a failed load', async () => {
    const pending = deferred();
    scriptGateway({ [DETAIL]: pending.answer });
    const { tabs } = mountTab(<div data-testid="quest-tab" />);
    // `void` drops the promise that `push` returns. Returned to `act`, it would turn this into an
    // asynchronous `act` tied to a promise that settles only when the page closes.
    act(() => void tabs.push({ render: () => <QuestDetailScreen questId={7} /> }));
    expect(await screen.findByTestId('quest-back')).toBeTruthy();
    expect(screen.getByTestId('quest-detail-loading')).toBeTruthy();
    // Released inside an awaited `act`, so the state updates that follow the answer are applied
    // before the checks go on.
    await act(async () => pending.release(refused('Quest not found.', 404)));
    await waitFor(() => expect(screen.getByTestId('QuestDetailScreen').dataset.state).toBe('failed'));
    // The spinner stops: the page says the load failed.
    expect(screen.queryByTestId('quest-detail-loading')).toBeNull();
    // The page shows its own fixed text here, not the service's "Quest not found."
    expect(screen.getByTestId('quest-detail-failed').textContent).toBe(en.loading_failed);
    // The back control has to work on a failed page too, or the user would be stuck there.
    fireEvent.click(screen.getByTestId('quest-back'));
    await waitFor(() => expect(screen.queryByTestId('QuestDetailScreen')).toBeNull());
    expect(screen.getByTestId('quest-tab')).toBeTruthy();
  });

  // Brings a test as far as the open question: detail loaded, join tapped, nothing confirmed.
  // `join` is the answer the POST will get, and no POST has been sent when this returns.
  async function openDetail(join: Parameters<typeof scriptGateway>[0][string]) {
    const sent = scriptGateway({ [DETAIL]: detail(), [JOIN]: join });
    const { tabs } = mountTab(<div data-testid="quest-tab" />);
    act(() => void tabs.push({ render: () => <QuestDetailScreen questId={12} /> }));
    await screen.findByTestId('quest-description');
    fireEvent.click(screen.getByTestId('quest-detail-join'));
    const ask = await screen.findByRole('dialog', { name: en.join_dialog_title });
    return { sent, ask };
  }

  // Covers three separate repeats: the join button before the question is answered, the confirm
  // button inside it, and the join button while the POST is under way.
  it('a double tap asks once and joins once; after the thank-you no question is left over', async () => {
    const answer = deferred();
    const sent = scriptGateway({ [DETAIL]: detail(), [JOIN]: answer.answer });
    const { tabs } = mountTab(<div data-testid="quest-tab" />);
    act(() => void tabs.push({ render: () => <QuestDetailScreen questId={12} /> }));
    await screen.findByTestId('quest-description');
    const join = screen.getByTestId('quest-detail-join');
    fireEvent.click(join);
    // No wait between the two taps, so the second arrives while the first question is still
    // unanswered; it must not stack another dialog.
    fireEvent.click(join);
    await screen.findByRole('dialog', { name: en.join_dialog_title });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The confirm button tapped twice, and the join button again while the join is on its way.
    const confirm = screen.getByTestId('join-dialog-button');
    fireEvent.click(confirm);
    // The second tap meets the `answered` flag that `showJoinQuestDialog` keeps for each dialog,
    // so the action runs once.
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The POST is still unanswered here. A question opened by this tap would show up as a second
    // dialog beside the thank-you below.
    fireEvent.click(join);
    await act(async () => answer.release(ok('Done')));
    const thanks = await screen.findByRole('dialog', { name: en.join_dialog_desc });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
    fireEvent.click(within(thanks).getByTestId('join-dialog-button'));
    await waitFor(() => expect(screen.queryByTestId('QuestDetailScreen')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Counted again after the page has closed, so a late repeat of the join would be noticed.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  // The guard against double taps must let go when the question is cancelled, otherwise the button
  // would stay dead until the page was reopened.
  it('after a cancel the quest can be asked for again', async () => {
    const { sent, ask } = await openDetail(ok('Done'));
    fireEvent.click(within(ask).getByTestId('join-dialog-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByTestId('quest-detail-join'));
    const again = await screen.findByRole('dialog', { name: en.join_dialog_title });
    fireEvent.click(within(again).getByTestId('join-dialog-button'));
    await screen.findByRole('dialog', { name: en.join_dialog_desc });
    // One POST in total: the cancelled question sent none and the confirmed one sent a single
    // join.
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });

  it('a refusal that arrives after the page was left is still shown', async () => {
    const answer = deferred();
    const { tabs } = mountTab(<div data-testid="quest-tab" />);
    // Scripting after the mount works here because the plain tab page asks for nothing; the detail
    // is pushed afterwards.
    scriptGateway({ [DETAIL]: detail(), [JOIN]: answer.answer });
    act(() => void tabs.push({ render: () => <QuestDetailScreen questId={12} /> }));
    await screen.findByTestId('quest-description');
    fireEvent.click(screen.getByTestId('quest-detail-join'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByTestId('join-dialog-button'));
    // Waiting for the busy layer makes sure the join is under way before the page is left.
    await screen.findByTestId('quest-busy');
    act(() => tabs.pop());
    await waitFor(() => expect(screen.queryByTestId('QuestDetailScreen')).toBeNull());
    await act(async () => answer.release(refused('This quest has ended.')));
    // The dialog's accessible name is its text. It can still open because it belongs to the root
    // navigator and not to the page that was popped.
    expect(await screen.findByRole('dialog', { name: 'This quest has ended.' })).toBeTruthy();
  });

  it('cancel closes the question and joins nothing', async () => {
    const { sent, ask } = await openDetail(ok('Done'));
    fireEvent.click(within(ask).getByTestId('join-dialog-cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });

  it('"Done": the busy layer, then the thank-you dialog whose button returns to the quest tab', async () => {
    const answer = deferred();
    const { sent, ask } = await openDetail(answer.answer);
    fireEvent.click(within(ask).getByTestId('join-dialog-button'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: en.join_dialog_title })).toBeNull());
    expect(screen.getByTestId('quest-busy')).toBeTruthy();
    // The join is the latest request, after the detail, and its body carries the id the page was
    // opened with.
    expect(sent.at(-1)).toMatchObject({
      method: 'POST',
      path: '/quest/v1/Quest/Join',
      body: { questId: 12 },
    });
    await act(async () => answer.release(ok('Done')));
    const thanks = await screen.findByRole('dialog', { name: en.join_dialog_desc });
    expect(screen.queryByTestId('quest-busy')).toBeNull();
    // The thank-you offers a single button, as `showCancelBtn` is off unless asked for.
    expect(within(thanks).queryByTestId('join-dialog-cancel')).toBeNull();
    expect(within(thanks).getByTestId('join-dialog-button').textContent).toBe(en.okay);
    fireEvent.click(within(thanks).getByTestId('join-dialog-button'));
    await waitFor(() => expect(screen.queryByTestId('QuestDetailScreen')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('quest-tab')).toBeTruthy();
  });

  // Only the answer "Done" leads to the thank-you. Another text, a boolean, null or an object
  // counts as no confirmation, and the user stays on the detail.
  it.each([['Pending review'], [true], [null], [{ joined: 1 }]])(
    'another answer (%j) clears the busy layer and shows nothing',
    async (data) => {
      const { ask } = await openDetail(ok(data));
      fireEvent.click(within(ask).getByTestId('join-dialog-button'));
      await waitFor(() => expect(screen.queryByTestId('quest-busy')).toBeNull());
      // A dialog that came a moment late would slip past an immediate check, so the test gives it
      // 10 ms to appear.
      await act(async () => new Promise((r) => setTimeout(r, 10)));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByTestId('QuestDetailScreen')).toBeTruthy();
    },
  );

  it('a refusal shows the service message; the detail stays', async () => {
    const { ask } = await openDetail(refused('This quest has ended.'));
    fireEvent.click(within(ask).getByTestId('join-dialog-button'));
    expect(await screen.findByRole('dialog', { name: 'This quest has ended.' })).toBeTruthy();
    expect(screen.queryByTestId('quest-busy')).toBeNull();
    // A refused join is not a failed load: the state stays `ready` and the quest remains readable
    // behind the message.
    expect(screen.getByTestId('QuestDetailScreen').dataset.state).toBe('ready');
  });
});

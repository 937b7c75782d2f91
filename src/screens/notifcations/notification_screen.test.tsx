/*
 * Mounts the notice page over a scripted gateway and follows its list request to each result:
 * rows, a failure with a retry, or an empty list. Rows are compared by their joined text, which
 * checks content and order at once. The failure and empty cases also check what must be absent, so
 * that neither can pass for the other.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../gen_l10n/app_localizations_en';
import { NotificationScreen } from './notification_screen';
import { deferred, okBody, resetTestGateway, scriptGateway } from '../../test/scripted_gateway';
import { mountPage } from '../../test/mount';
import { FAULTS } from '../../test/faults';

afterEach(resetTestGateway);

const NOTICES = 'GET /user/v3/Notice/List';
/**
 * Builds a notice as the gateway sends it. The order field repeats the id, so a list given as 2
 * then 1 would come out reversed if the page sorted by either.
 */
const notice = (id: number, title: string, description: string, createDate: string) => ({
  id,
  title,
  description,
  type: 'GENERAL',
  order: id,
  imageUrl: '',
  createDate,
});

describe('NotificationScreen', () => {
  it('lists the notices as received: first line of the text, the date unchanged; a tap opens the whole text', async () => {
    // The answer is held back until release, so the selected tab and the loading status can be
    // checked before any notice arrives.
    const pending = deferred();
    scriptGateway({ [NOTICES]: pending.answer });
    mountPage(<NotificationScreen />);
    expect(screen.getByRole('tab', { name: en.general }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () =>
      pending.release(
        okBody([
          notice(2, 'Maintenance', 'Tonight 02:00\nThe wallet pauses.', '2026-01-15 10:00:00'),
          notice(1, 'Welcome', 'Hello', '15/01/2026'),
        ]),
      ),
    );
    const rows = await screen.findAllByTestId('general-item');
    // A row's title, first line and date run together without separators. The two date styles show
    // that the date is drawn as received, not parsed.
    expect(rows.map((r) => r.textContent)).toEqual([
      'MaintenanceTonight 02:002026-01-15 10:00:00',
      'WelcomeHello15/01/2026',
    ]);
    await act(async () => rows[0]!.click());
    const detail = await screen.findByTestId('NotificationDetailScreen');
    expect(detail.textContent).toContain(en.general_notification);
    expect(screen.getByText(/Tonight 02:00\s+The wallet pauses\./)).toBeTruthy();
  });

  it.each([
    ...FAULTS,
    ['an unreadable answer', () => ({ status: 200, body: '{"status":"success","data":[{"id":"x"}]}' })],
  ] as const)(
    '%s shows the failure, not "no notices", and the retry loads the list',
    async (_name, fault) => {
      let calls = 0;
      const sent = scriptGateway({
        // Only the first request meets the fault; the retry gets a good list.
        [NOTICES]: () => (++calls === 1 ? fault() : okBody([notice(1, 'Welcome', 'Hello', '15/01/2026')])),
      });
      mountPage(<NotificationScreen />);
      const failed = await screen.findByTestId('load-failed');
      expect(failed.textContent).toContain(en.loading_failed);
      expect(screen.queryByRole('status')).toBeNull();
      expect(screen.queryAllByTestId('general-item')).toHaveLength(0);
      expect(screen.queryByTestId('general-list')).toBeNull();
      await act(async () => screen.getByTestId('load-retry').click());
      const rows = await screen.findAllByTestId('general-item');
      expect(rows.map((r) => r.textContent)).toEqual(['WelcomeHello15/01/2026']);
      expect(screen.queryByTestId('load-failed')).toBeNull();
      // One request from opening and one from the retry button: a failure must not set off further
      // requests by itself.
      expect(sent).toHaveLength(2);
    },
  );

  it('an empty list is an empty list, without a failure', async () => {
    scriptGateway({ [NOTICES]: okBody([]) });
    mountPage(<NotificationScreen />);
    // The list element must be drawn even with no rows, since that is what tells a loaded empty
    // list from a failed load.
    await waitFor(() => expect(screen.getByTestId('general-list')).toBeTruthy());
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

// "/quest/v1/": quests. A user is ready for quests once the identity is verified; pictures lie
// on the media storage.
import { QUESTS, questJson } from '../fixtures/quest';
import { mediaBase } from '../media_base';
import { fail, int, me, nowUtc, ok, type Op } from '../op';

const P = '/quest/v1/';

export const questOps: Op[] = [
  {
    method: 'GET',
    path: `${P}User/Ready`,
    auth: true,
    handle: (r) => ok({ isReady: me(r).kyc === 'verified' }),
  },
  {
    method: 'GET',
    path: `${P}Quest/List`,
    auth: true,
    handle: (r) =>
      ok(QUESTS.map((q) => questJson(q, me(r).joinedQuests.has(q.questId), nowUtc(), false, mediaBase()))),
  },
  {
    method: 'GET',
    path: `${P}Quest/Detail`,
    auth: true,
    handle: (r) => {
      const q = QUESTS.find((x) => String(x.questId) === r.query.get('QuestId'));
      return q
        ? ok(questJson(q, me(r).joinedQuests.has(q.questId), nowUtc(), true, mediaBase()))
        : fail(404, 'Quest not found.');
    },
  },
  {
    method: 'POST',
    path: `${P}Quest/Join`,
    auth: true,
    handle: (r) => {
      const a = me(r);
      const id = int(r.body.questId);
      const q = QUESTS.find((x) => x.questId === id);
      if (q === undefined) return fail(404, 'Quest not found.');
      if (q.join === 'ended') return fail(400, 'This quest has ended.');
      if (a.joinedQuests.has(q.questId)) return fail(400, 'You have already joined this quest.');
      a.joinedQuests.add(q.questId);
      // A quest whose entries are reviewed takes the entry without confirming it yet.
      return ok(q.join === 'review' ? 'Pending review' : 'Done');
    },
  },
];

// "/quest/v1/": quests.
import { QUESTS, questJson } from '../fixtures/quest';
import { fail, int, me, nowUtc, ok, type Op } from '../op';

const P = '/quest/v1/';

export const questOps: Op[] = [
  { method: 'GET', path: `${P}User/Ready`, auth: true, handle: () => ok({ isReady: true }) },
  {
    method: 'GET',
    path: `${P}Quest/List`,
    auth: true,
    handle: (r) => ok(QUESTS.map((q) => questJson(q, me(r).joinedQuests.has(q.questId), nowUtc(), false))),
  },
  {
    method: 'GET',
    path: `${P}Quest/Detail`,
    auth: true,
    handle: (r) => {
      const q = QUESTS.find((x) => String(x.questId) === r.query.get('QuestId'));
      return q
        ? ok(questJson(q, me(r).joinedQuests.has(q.questId), nowUtc(), true))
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
      if (!QUESTS.some((q) => q.questId === id)) return fail(404, 'Quest not found.');
      if (a.joinedQuests.has(id!)) return fail(400, 'You have already joined this quest.');
      a.joinedQuests.add(id!);
      return ok('Done');
    },
  },
];

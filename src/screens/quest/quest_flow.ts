// The quest pages' gateway calls apart from their views: whether the user is ready for quests,
// the list, one quest's detail and the join.
import type { QuestModel } from '../../model/quest_model';
import { log } from '../../platform/logger';
import { call, type Outcome } from '../../utils/api/gateway';
import { ops } from '../../utils/api/operations';
import type { LoadResult } from '../../widgets/use_load';

function failure(o: Outcome<unknown>): string {
  switch (o.kind) {
    case 'refused':
    case 'no_answer':
      return o.error.message;
    case 'unreadable':
      return o.message;
    default:
      return o.kind;
  }
}

/** The quests once the user is ready for them: none while not ready; a failed call is the load's failure. */
export async function loadQuests(): Promise<LoadResult<readonly QuestModel[]>> {
  const ready = await call(ops.getQuestReady);
  if (ready.kind !== 'ok') {
    log.error(`error2 ${failure(ready)}`);
    return ready;
  }
  log.info(`initQuest ${String(ready.data)}`);
  if (ready.data !== true) {
    log.info('error initQuest');
    return { kind: 'ok', data: [] };
  }
  const list = await call(ops.getQuestList);
  if (list.kind !== 'ok') {
    log.error(`error2 ${failure(list)}`);
    return list;
  }
  log.info(`getQuestList ${list.data.length}`);
  return list;
}

/** One quest's detail. */
export const loadQuestDetail = (questId: number) => call(ops.getQuestDetail, { questId });

/** Joins the quest; "Done" once joined. */
export const joinQuest = (questId: number) => call(ops.joinQuest, { questId });

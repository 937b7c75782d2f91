// Answer of GET /quest/v1/Quest/List.
import { JsonObject, objects } from '../data/reader';
import { QuestModel } from '../model/quest_model';

/**
 * Parses the quests first and checks status afterwards; the leniency covers an absent list, while
 * one bad quest still fails the answer.
 */
export class GetQuestListResponse {
  constructor(readonly data: readonly QuestModel[]) {}

  static fromJson(o: JsonObject): GetQuestListResponse {
    const data = o.lenientList('data', objects(QuestModel.fromJson));
    o.string('status');
    return new GetQuestListResponse(data);
  }
}

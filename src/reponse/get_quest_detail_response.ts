// Answer of GET /quest/v1/Quest/Detail.
import { JsonObject } from '../data/reader';
import { QuestDetailModel } from '../model/quest_model';

/**
 * Checks status, drops it, and passes the data object to QuestDetailModel, whose errors end the
 * whole read.
 */
export class GetQuestDetailResponse {
  constructor(readonly data: QuestDetailModel) {}

  static fromJson(o: JsonObject): GetQuestDetailResponse {
    o.string('status');
    return new GetQuestDetailResponse(QuestDetailModel.fromJson(o.object('data')));
  }
}

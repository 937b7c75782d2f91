// Quests: the rows of the quest list and one quest's detail.
import { asString, JsonObject, objects } from '../data/reader';
import type { Fields } from './record';

/** One reward of a quest; read and checked, nothing of it is kept. */
export const RewardModel = {
  fromJson(o: JsonObject): void {
    o.string('coinName');
    o.number('rewardAmount');
  },
};

/** The keys every quest record shares, in the order the gateway sends them. */
function readQuestHead(o: JsonObject) {
  const imageUrls = o.lenientList('imageUrls', asString);
  o.lenientList('rewards', objects(RewardModel.fromJson));
  const questId = o.int('questId');
  const difficulty = o.int('difficulty');
  const titile = o.string('titile');
  const description = o.string('description');
  const summary = o.string('summary');
  return { imageUrls, questId, difficulty, titile, description, summary };
}

/** The keys after the summary (and the requirement of a detail). */
function readQuestTail(o: JsonObject): void {
  o.bool('isParticipated');
  o.string('currentDateTimeUTC');
  o.string('startDateTimeUTC');
  o.optString('endDateTimeUTC');
}

export class QuestModel {
  declare readonly imageUrls: readonly string[];
  declare readonly questId: number;
  declare readonly difficulty: number;
  /** The quest's title (the gateway's spelling). */
  declare readonly titile: string;
  declare readonly summary: string;

  constructor(f: Fields<QuestModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): QuestModel {
    const { imageUrls, questId, difficulty, titile, summary } = readQuestHead(o);
    readQuestTail(o);
    return new QuestModel({ imageUrls, questId, difficulty, titile, summary });
  }
}

export class QuestDetailModel {
  declare readonly difficulty: number;
  declare readonly titile: string;
  declare readonly description: string;
  declare readonly requirement: string;
  declare readonly imageUrls: readonly string[];

  constructor(f: Fields<QuestDetailModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): QuestDetailModel {
    const { imageUrls, difficulty, titile, description } = readQuestHead(o);
    const requirement = o.string('requirement');
    readQuestTail(o);
    return new QuestDetailModel({ difficulty, titile, description, requirement, imageUrls });
  }
}

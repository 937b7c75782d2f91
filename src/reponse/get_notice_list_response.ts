// Answer of GET /user/v3/Notice/List.
import { JsonObject, objects } from '../data/reader';
import { NotificationModel } from '../model/notification_model';

/**
 * Parses the notices before it checks status, so a bad notice is reported ahead of a bad status;
 * an absent list reads as empty.
 */
export class GetNoticeListResponse {
  constructor(readonly data: readonly NotificationModel[]) {}

  static fromJson(o: JsonObject): GetNoticeListResponse {
    const data = o.lenientList('data', objects(NotificationModel.fromJson));
    o.string('status');
    return new GetNoticeListResponse(data);
  }
}

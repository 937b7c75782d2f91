// One general notice of the platform.
import { JsonObject } from '../data/reader';
import type { Fields } from './record';

export class NotificationModel {
  declare readonly title: string;
  declare readonly description: string;
  /** The date text exactly as the gateway sends it. */
  declare readonly createDate: string;

  constructor(f: Fields<NotificationModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): NotificationModel {
    o.int('id');
    const title = o.string('title');
    const description = o.string('description');
    o.string('type');
    o.int('order');
    o.string('imageUrl');
    return new NotificationModel({ title, description, createDate: o.string('createDate') });
  }
}

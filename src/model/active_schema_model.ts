// The contribution scheme open now.
import { JsonObject } from '../data/reader';
import type { Fields } from './record';

export class ActiveSchemaModel {
  declare readonly schemaId: number;
  /** The coin contributions are made in. */
  declare readonly coinName: string;
  /** Contributions are whole multiples of this amount. */
  declare readonly multipler: number;

  constructor(f: Fields<ActiveSchemaModel>) {
    Object.assign(this, f);
  }

  static fromJson(o: JsonObject): ActiveSchemaModel {
    const schemaId = o.int('schemaId');
    o.number('minimumPlacement');
    o.number('maximunPlacement');
    const coinName = o.string('coinName');
    return new ActiveSchemaModel({ schemaId, coinName, multipler: o.number('multipler') });
  }
}

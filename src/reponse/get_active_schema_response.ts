// Answer of GET /kettrix/v1/Schema/Active.
import { JsonObject } from '../data/reader';
import { ActiveSchemaModel } from '../model/active_schema_model';

/**
 * Requires status to be a string without keeping it, then builds the ActiveSchemaModel from the
 * data object; one bad field fails the whole read.
 */
export class GetActiveSchemaResponse {
  constructor(readonly data: ActiveSchemaModel) {}

  static fromJson(o: JsonObject): GetActiveSchemaResponse {
    o.string('status');
    return new GetActiveSchemaResponse(ActiveSchemaModel.fromJson(o.object('data')));
  }
}

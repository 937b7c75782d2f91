// Identity-document types of the verification form.
import { JsonObject, objects } from '../data/reader';

/**
 * Turns a list of document types into NewDocumentData records. NewDocumentTypeResponse checks
 * status and runs NewDocumentData.fromJson on each entry. Two fields are validated there and then
 * dropped, so a wrong type in either still fails the whole answer.
 */
export class NewDocumentData {
  constructor(
    readonly documentId: number,
    readonly region: string,
    readonly documentType: string,
    readonly documentTypeName: string,
  ) {}

  static fromJson(o: JsonObject): NewDocumentData {
    const documentId = o.int('documentId');
    const region = o.string('region');
    const documentType = o.string('documentType');
    const documentTypeName = o.string('documentTypeName');
    o.optString('documentSample'); // checked, not kept
    o.string('documentRegex'); // checked, not kept
    return new NewDocumentData(documentId, region, documentType, documentTypeName);
  }
}

export class NewDocumentTypeResponse {
  constructor(readonly data: NewDocumentData[]) {}

  static fromJson(o: JsonObject): NewDocumentTypeResponse {
    o.string('status');
    // Uses list, not lenientList, so data itself must be present.
    return new NewDocumentTypeResponse(o.list('data', objects(NewDocumentData.fromJson)));
  }
}

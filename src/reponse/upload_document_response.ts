// Answer of the agreement upload: the address under which the gateway keeps the document.
import { JsonObject } from '../data/reader';

export class UploadDocumentResponse {
  constructor(readonly data: string) {}

  static fromJson(o: JsonObject): UploadDocumentResponse {
    o.string('status');
    return new UploadDocumentResponse(o.string('data'));
  }
}

// The authenticator set-up: QR picture, manual entry code and binding details.
import { JsonObject } from '../data/reader';

export class GaData {
  constructor(
    /** An image data address; the Base64 after its last comma is the QR picture. */
    readonly qrCodeImageUrl: string | null,
    readonly manualEntryCode: string | null,
    readonly subGuid: string | null,
    readonly bindCount: number | null,
  ) {}

  static fromJson(o: JsonObject): GaData {
    return new GaData(
      o.optString('qrCodeImageUrl'),
      o.optString('manualEntryCode'),
      o.optString('subGuid'),
      o.optInt('bindCount'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      qrCodeImageUrl: this.qrCodeImageUrl,
      manualEntryCode: this.manualEntryCode,
      subGuid: this.subGuid,
      bindCount: this.bindCount,
    };
  }
}

export class GenerateGaResponse {
  constructor(
    readonly status: string,
    readonly data: GaData,
  ) {}

  static fromJson(o: JsonObject): GenerateGaResponse {
    return new GenerateGaResponse(o.string('status'), GaData.fromJson(o.object('data')));
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}

// What the identity-verification wizard collects, carried from the form step to the submission.
// Each photo step makes a new value with its photo added.
import type { Fields } from './record';

/** The kind of identity document; the names are compared with the gateway's `documentType`. */
export enum DocType {
  IC = 'IC',
  PASSPORT = 'PASSPORT',
}

/** The body of the identity-verification submission (Setting/CreateKYCLevelTwo). */
export interface KycLevelTwoForm {
  realName: string;
  /** The chosen document type's id, or the empty text when none is chosen. */
  documentId: number | '';
  documentNo: string;
  /** The three images as Base64; an absent image is the empty text. */
  handheldICImageBase64: string;
  frontICImageBase64: string;
  backICImageBase64: string;
}

export type KycPhotos = Partial<
  Pick<KycInfo, 'handheldICImageBase64' | 'frontICImageBase64' | 'backICImageBase64'>
>;

export class KycInfo {
  declare readonly realName: string;
  declare readonly documentId: number | null;
  /** Carried along, never sent. */
  declare readonly documentTypeName: string;
  /** "IC" or "PASSPORT": chooses the texts and pictures of the photo steps. */
  declare readonly documentType: string;
  declare readonly documentNo: string;
  /** Standard Base64 of the photo's bytes (no line breaks, no "data:" prefix). */
  declare readonly handheldICImageBase64: string | null;
  declare readonly frontICImageBase64: string | null;
  declare readonly backICImageBase64: string | null;

  constructor(f: Fields<KycInfo>) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** A new value with the given photos replaced; a photo not given keeps the old one. */
  copyWith(photos: KycPhotos): KycInfo {
    return new KycInfo({
      realName: this.realName,
      documentId: this.documentId,
      documentTypeName: this.documentTypeName,
      documentType: this.documentType,
      documentNo: this.documentNo,
      handheldICImageBase64: photos.handheldICImageBase64 ?? this.handheldICImageBase64,
      frontICImageBase64: photos.frontICImageBase64 ?? this.frontICImageBase64,
      backICImageBase64: photos.backICImageBase64 ?? this.backICImageBase64,
    });
  }

  /** The submission's body: an absent id or photo is sent as the empty text. */
  toSubmission(): KycLevelTwoForm {
    return {
      realName: this.realName,
      documentId: this.documentId ?? '',
      documentNo: this.documentNo,
      handheldICImageBase64: this.handheldICImageBase64 ?? '',
      frontICImageBase64: this.frontICImageBase64 ?? '',
      backICImageBase64: this.backICImageBase64 ?? '',
    };
  }
}

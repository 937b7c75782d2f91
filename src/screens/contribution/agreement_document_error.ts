// The failure of a document that cannot be written, apart from the writer itself so that the page
// can name it without loading the writer.

/** A document that cannot be written (a character no font has, a picture that is not a PNG). */
export class AgreementDocumentError extends Error {
  override name = 'AgreementDocumentError';
}

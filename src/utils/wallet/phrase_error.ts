// The refusal of a recovery phrase (a word not in the list, a wrong count or checksum, a seed that
// does not belong to the words). Its own module, so that the page can tell it from other failures
// of the key worker without loading the key libraries.
export class PhraseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhraseError';
  }
}

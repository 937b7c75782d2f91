// One creator of the built-in catalogue. Immutable; only the catalogue builds them.

export class KOLDetail {
  constructor(
    /** The handle on the video service: shown as the name, names the avatar file, searched by. */
    readonly name: string,
    /** Display texts, shown exactly as stored ("12.3K", "1.2M", "845"); never computed with. */
    readonly followers: string,
    readonly following: string,
    readonly likes: string,
    /** Addresses of the creator's videos. */
    readonly videos: readonly string[],
    /** The creator's profile page on the video service. */
    readonly profileUrl: string,
  ) {
    Object.freeze(this);
  }
}

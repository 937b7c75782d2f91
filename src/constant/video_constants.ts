// The built-in creator catalogue (`VideoConstants`): the creators the community screens show and
// the videos of the home tab, on the media storage named by the settings. Built on first use.
import { config } from '../config';
import type { KOLDetail } from './kol_detail';
import * as catalogue from './creator_catalogue';

export { buildKolDetailList, buildVideoUrls } from './creator_catalogue';

/** The avatar file of a creator on the media storage. */
export function avatarUrl(name: string, mediaBase: string = config.mediaBaseUrl): string {
  return catalogue.avatarUrl(name, mediaBase);
}

let kolDetailList: readonly KOLDetail[] | null = null;
let videoUrls: string[] | null = null;

export const VideoConstants = {
  /** The creators; never reordered (readers copy it or take ranges of it). */
  get kolDetailList(): readonly KOLDetail[] {
    kolDetailList ??= catalogue.buildKolDetailList(config.mediaBaseUrl);
    return kolDetailList;
  },
  /** The video files; its only reader, the home tab, shuffles it in place before use. */
  get videoUrls(): string[] {
    videoUrls ??= catalogue.buildVideoUrls(config.mediaBaseUrl);
    return videoUrls;
  },
};

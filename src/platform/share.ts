// The platform's share sheet for a text; where the platform has none, the text is copied. In the
// shells the sheet is the system's own, through the share plugin (Android's web view has no
// navigator.share); in a browser it is navigator.share where there is one.
import { clipboard } from './clipboard';
import { isNative } from './device';
import { log } from './logger';
import { providedImplementation } from './implementations';

export interface ShareRequest {
  text: string;
  subject?: string;
}

/** How a share ended: through the platform's sheet, copied instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareAccess {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

function webShare(): ShareAccess {
  return {
    async share({ text, subject }) {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const data: ShareData = subject === undefined ? { text } : { text, title: subject };
      if (nav?.share !== undefined && (nav.canShare?.(data) ?? true)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (e) {
          // The user closed the sheet: nothing else happens.
          if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
          log.warn('share: the sheet failed, copying instead', e instanceof Error ? e.name : 'error');
        }
      }
      await clipboard().writeText(text);
      return 'copied';
    },
  };
}

/** The plugin's words when the user closes the sheet without choosing a target. */
const CANCELLED = /cancel/i;

function nativeShare(): ShareAccess {
  return {
    async share({ text, subject }) {
      try {
        const { Share } = await import('@capacitor/share');
        if ((await Share.canShare()).value) {
          await Share.share(
            subject === undefined ? { text } : { text, title: subject, dialogTitle: subject },
          );
          return 'shared';
        }
      } catch (e) {
        if (e instanceof Error && CANCELLED.test(e.message)) return 'dismissed';
        log.warn('share: the sheet failed, copying instead', e instanceof Error ? e.name : 'error');
      }
      await clipboard().writeText(text);
      return 'copied';
    },
  };
}

/** The sheet of this platform (each access holds no state of its own). */
export function share(): ShareAccess {
  return providedImplementation<ShareAccess>('share') ?? (isNative() ? nativeShare() : webShare());
}

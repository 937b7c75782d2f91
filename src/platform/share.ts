// The platform's share sheet for a text; where the platform has none, the text is copied.
import { clipboard } from './clipboard';
import { log } from './logger';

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

let current: ShareAccess | null = null;

export function share(): ShareAccess {
  if (current === null) current = webShare();
  return current;
}

export function setShareForTest(next: ShareAccess | null): void {
  current = next;
}

// The location the app was opened with: the page's own address at start, the shell's launch link,
// a link handed over while the splash page shows. The splash page always comes first; the
// location is kept until the app leads on from it (or until a sign-in, for a signed-out user)
// and is then taken once. Locations that would only lead back to the splash or the sign-in
// page are not kept.
import type { ParsedRoute } from './parsed_route';
import { splashRoutePath } from './template_route_parser';

/** The templates a kept location never has: every unknown location parses to the splash. */
export const UNKEPT_TEMPLATES: readonly string[] = Object.freeze([splashRoutePath, '/signin']);

/** Whether a location is worth keeping, by the template it matches. */
export function isKeptLocation(location: string, match: (location: string) => ParsedRoute): boolean {
  return !UNKEPT_TEMPLATES.includes(match(location).pathTemplate);
}

/** How long taking the location waits for a source still answering (the shell's launch link). */
export const SOURCE_WAIT_MS = 1000;

export class LaunchLocation {
  private location: string | null = null;
  /** How many locations were kept so far. */
  private kept = 0;
  private readonly sources = new Set<Promise<unknown>>();

  constructor(private readonly match: (location: string) => ParsedRoute) {}

  /**
   * Keeps the location when it is worth keeping; a later one replaces an earlier one. Answers
   * whether it was kept.
   */
  remember(location: string | null | undefined): boolean {
    if (location === null || location === undefined || !isKeptLocation(location, this.match)) return false;
    this.location = location;
    this.kept++;
    return true;
  }

  /**
   * Keeps what a source answers, when it answers, unless a location was kept meanwhile (that one
   * came later). A failed source keeps nothing.
   */
  rememberFrom(source: Promise<string | null>): void {
    const before = this.kept;
    const settled = source.then(
      (location) => {
        if (this.kept === before) this.remember(location);
      },
      () => undefined,
    );
    this.sources.add(settled);
    void settled.then(() => this.sources.delete(settled));
  }

  /** The location kept so far, without taking it. */
  get pending(): string | null {
    return this.location;
  }

  /**
   * The kept location, once: afterwards nothing is kept. Waits for sources still answering, a
   * short while at most.
   */
  async take(): Promise<string | null> {
    if (this.sources.size > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, SOURCE_WAIT_MS)));
      await Promise.race([Promise.all([...this.sources]), late]);
      clearTimeout(timer);
    }
    const location = this.location;
    this.location = null;
    return location;
  }
}

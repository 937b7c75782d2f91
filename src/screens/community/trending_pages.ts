// The trending tab's paging and search over the built-in catalogue: 18 creators a page, the
// last page what is left, and a name search over the creators loaded so far.
import type { KOLDetail } from '../../constant/kol_detail';

export const TRENDING_PAGE = 18;

/** How many creators the tab loads when it opens. */
export function firstKolCount(total: number): number {
  return Math.min(TRENDING_PAGE, total);
}

/** Whether every creator of the catalogue is loaded. */
export function allLoaded(kolCount: number, total: number): boolean {
  return kolCount >= total;
}

/** The count after one more page: 18 more, or what is left. */
export function nextKolCount(kolCount: number, total: number): number {
  return Math.min(kolCount + TRENDING_PAGE, total);
}

/**
 * The loaded creators whose name contains the search text, letter case aside; the text is not
 * trimmed. An empty text shows them all.
 */
export function filterKolList(loaded: readonly KOLDetail[], search: string): readonly KOLDetail[] {
  if (search === '') return loaded;
  const needle = search.toLowerCase();
  return loaded.filter((k) => k.name.toLowerCase().includes(needle));
}

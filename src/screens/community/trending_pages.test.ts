/*
 * Walks the paging functions from the opening count to a fully loaded catalogue, for made-up
 * totals and for the built-in list, then checks the name search. The last test joins the two by
 * searching slices cut to the counts that paging returns.
 */
import { describe, expect, it } from 'vitest';
import { buildKolDetailList } from '../../constant/video_constants';
import { KOLDetail } from '../../constant/kol_detail';
import { allLoaded, filterKolList, firstKolCount, nextKolCount } from './trending_pages';

const catalogue = buildKolDetailList('https://m.test');

/** The counts from opening until every creator is loaded, one pull-up at a time. */
function steps(total: number): number[] {
  const out = [firstKolCount(total)];
  // Ends only because each step grows the count until it reaches the total. For 97, the step after
  // 90 would be 108 and is capped to 97; for 0, the opening count already covers everything and no
  // step is taken.
  while (!allLoaded(out.at(-1)!, total)) out.push(nextKolCount(out.at(-1)!, total));
  return out;
}

describe('trending pages', () => {
  it.each([
    [97, [18, 36, 54, 72, 90, 97]],
    [36, [18, 36]],
    [40, [18, 36, 40]],
    [5, [5]],
    [0, [0]],
  ])('a catalogue of %i loads in the steps %j', (total, expected) => {
    expect(steps(total)).toEqual(expected);
  });

  it("ends at the built-in catalogue's own length", () => {
    expect(steps(catalogue.length).at(-1)).toBe(97);
    expect(nextKolCount(97, 97)).toBe(97);
  });
});

describe('trending search', () => {
  const k = (name: string) => new KOLDetail(name, '1K', '1', '1K', [], 'https://www.tiktok.com/@x');
  const loaded = [k('mira.drums'), k('NovaFitness'), k('sol y mar'), k('kasia_brews60'), k('kasia_brews')];
  const names = (search: string) => filterKolList(loaded, search).map((x) => x.name);

  // The single space and the leading space show that the text is matched untrimmed.
  it.each([
    ['', ['mira.drums', 'NovaFitness', 'sol y mar', 'kasia_brews60', 'kasia_brews']],
    ['MIRA', ['mira.drums']],
    ['nova', ['NovaFitness']],
    ['NOVA', ['NovaFitness']],
    ['kasia_brews', ['kasia_brews60', 'kasia_brews']],
    [' ', ['sol y mar']],
    [' mira', []],
    ['zzz', []],
  ])('"%s" finds %j, in catalogue order', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it('searches only the creators loaded so far', () => {
    // Index 29 lies beyond the first 18 creators but within the 36 that one more page brings.
    const thirtieth = catalogue[29]!.name;
    expect(filterKolList(catalogue.slice(0, firstKolCount(97)), thirtieth)).toEqual([]);
    expect(filterKolList(catalogue.slice(0, nextKolCount(18, 97)), thirtieth.toUpperCase())).toContain(
      catalogue[29],
    );
  });
});

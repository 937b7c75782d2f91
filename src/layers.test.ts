// The floors of the product code: a folder imports only from folders on lower floors (or on its
// own floor), and no import circle crosses folders or sits inside one. Each screen group's folder
// under screens/ is a folder of its own here, and it imports no other group's folder: what two
// groups share lives in a folder below them, and one group opens another's pages through the
// screen registry (screens/screen_registry.ts, in no group). Tests and the test support under
// src/test/ stand outside the floors, and they are where fakes live: no product module exports one.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/** Top to bottom. Folders under src/, and the files at its top by their names. */
const FLOORS: readonly (readonly string[])[] = [
  ['main'], // the entry
  ['app'], // root view, route table, navigator view, tab scaffold, the screens' chunks
  ['screens'], // one folder per screen group (its screens, flows and logic), the screen registry
  ['widgets', 'components'], // dialogs, buttons, fields, cards, sheets, the navigator's stack
  ['auth', 'routing', 'viewModal'], // the session, the route state and its parser, the view models
  ['utils'], // the gateway and chain client (utils/api), money and address rules, wallet services
  ['reponse', 'model'], // records and their readers
  ['platform', 'constant', 'gen_l10n', 'config', 'config_urls'], // the platform layer, fixed values, texts, settings
  ['data'], // the JSON reader
];

interface Exemption {
  from: string;
  to: string;
  why: string;
}

/** Imports that run up and are known, each with its reason; one that no longer exists fails. */
const EXEMPTIONS: readonly Exemption[] = [];

interface Edge {
  /** Paths relative to the tree's root. */
  from: string;
  to: string;
}

const SOURCE = /\.(tsx?|css)$/;

function productFiles(root: string, dir = root): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return relative(root, path) === 'test' ? [] : productFiles(root, path);
    return SOURCE.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const SPECIFIERS = [
  /\bfrom\s*(['"])(\.[^'"]*)\1/g,
  /\bimport\s*(['"])(\.[^'"]*)\1/g,
  /\bimport\s*\(\s*(['"])(\.[^'"]*)\1/g,
  /\bnew\s+URL\(\s*(['"])(\.[^'"]*)\1\s*,\s*import\.meta\.url/g,
];
const PROBES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Every import of a product file that lands on another file of the tree (or on nothing). */
function edgesOf(root: string): { edges: Edge[]; unresolved: string[] } {
  const edges: Edge[] = [];
  const unresolved: string[] = [];
  for (const file of productFiles(root)) {
    // Whole-line comments and comment blocks that start a line name no import.
    const text = readFileSync(file, 'utf8')
      .replace(/^\s*\/\*[\s\S]*?\*\//gm, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const re of SPECIFIERS) {
      for (const [, , spec] of text.matchAll(re)) {
        const base = resolve(dirname(file), spec!.replace(/\?.*$/, ''));
        // A ".js" specifier names the TypeScript source it is compiled from.
        const sources = base.endsWith('.js') ? [`${base.slice(0, -3)}.ts`, `${base.slice(0, -3)}.tsx`] : [];
        const target = [...PROBES.map((p) => base + p), ...sources].find(isFile);
        const from = relative(root, file).split(sep).join('/');
        if (target === undefined) unresolved.push(`${from}: '${spec}'`);
        else if (target.startsWith(root + sep)) {
          edges.push({ from, to: relative(root, target).split(sep).join('/') });
        }
      }
    }
  }
  return { edges, unresolved };
}

/** The folder a file stands in: its top folder, a screen group's own folder, or a top file's name. */
function roomOf(path: string): string {
  const parts = path.split('/');
  if (parts.length === 1) return parts[0]!.replace(/\.(tsx?|css)$/, '');
  if (parts[0] === 'screens' && parts.length > 2) return `screens/${parts[1]}`;
  return parts[0]!;
}

function floorOf(room: string, floors: readonly (readonly string[])[]): number {
  const top = room.split('/')[0]!;
  return floors.findIndex((f) => f.includes(top));
}

/** The screen group a file belongs to (its folder under screens/), or null outside every group. */
function groupOf(path: string): string | null {
  const parts = path.split('/');
  return parts[0] === 'screens' && parts.length > 2 ? parts[1]! : null;
}

/** The strongly connected sets of nodes with more than one member (Tarjan), from links a → b. */
function stronglyConnected(links: readonly (readonly [string, string])[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const [a, b] of links) {
    if (a === b) continue;
    if (!next.has(a)) next.set(a, new Set());
    if (!next.has(b)) next.set(b, new Set());
    next.get(a)!.add(b);
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const set: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        set.push(w);
      } while (w !== v);
      if (set.length > 1) found.push(set.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return found.sort((x, y) => x[0]!.localeCompare(y[0]!));
}

/** Sets of folders that import each other round a circle. */
function circles(edges: readonly Edge[]): string[][] {
  return stronglyConnected(edges.map((e) => [roomOf(e.from), roomOf(e.to)] as const));
}

/** Sets of files of one folder that import each other round a circle. */
function circlesInsideFolders(edges: readonly Edge[]): string[][] {
  return stronglyConnected(
    edges.filter((e) => roomOf(e.from) === roomOf(e.to)).map((e) => [e.from, e.to] as const),
  );
}

interface Findings {
  /** Folders no floor names. */
  unplaced: string[];
  /** Imports that run up, as "file → file". */
  upward: string[];
  /** Sets of folders that import each other round a circle. */
  circles: string[][];
  /** Sets of files of one folder that import each other round a circle. */
  circlesInside: string[][];
  /** Imports from one screen group's folder into another's, as "file → file". */
  acrossGroups: string[];
  /** Exemptions that name no import. */
  stale: string[];
  unresolved: string[];
}

function checkFloors(
  root: string,
  floors: readonly (readonly string[])[],
  exemptions: readonly Exemption[] = [],
): Findings {
  const { edges, unresolved } = edgesOf(root);
  const exempt = (e: Edge) => exemptions.some((x) => x.from === e.from && x.to === e.to);
  const kept = edges.filter((e) => !exempt(e));
  const rooms = new Set(productFiles(root).map((f) => roomOf(relative(root, f).split(sep).join('/'))));
  return {
    unplaced: [...rooms].filter((r) => floorOf(r, floors) < 0).sort(),
    upward: kept
      .filter((e) => floorOf(roomOf(e.from), floors) > floorOf(roomOf(e.to), floors))
      .map((e) => `${e.from} → ${e.to}`)
      .sort(),
    circles: circles(kept),
    circlesInside: circlesInsideFolders(kept),
    acrossGroups: kept
      .filter((e) => groupOf(e.from) !== null && groupOf(e.to) !== null && groupOf(e.from) !== groupOf(e.to))
      .map((e) => `${e.from} → ${e.to}`)
      .sort(),
    stale: exemptions
      .filter((x) => !edges.some((e) => e.from === x.from && e.to === x.to))
      .map((x) => `${x.from} → ${x.to}`),
    unresolved,
  };
}

/** Declarations that export a name, and export lists (`export { a, b as c }`, re-exports too). */
const EXPORTED_DECLARATION =
  /\bexport\s+(?:default\s+)?(?:declare\s+)?(?:async\s+)?(?:function\s*\*?|(?:abstract\s+)?class|const|let|var|interface|type|enum|namespace)\s+([A-Za-z_$][\w$]*)/g;
const EXPORT_LIST = /\bexport\s+(?:type\s+)?\{([^}]*)\}/g;
/** A name whose first word is "fake": fakeClient, FakeStore, FAKE_KEY (not fakeness). */
const FAKE_NAME = /^_*(?:fake|Fake|FAKE)(?![a-z])/;

function exportedNames(text: string): string[] {
  const names = [...text.matchAll(EXPORTED_DECLARATION)].map((m) => m[1]!);
  for (const [, list] of text.matchAll(EXPORT_LIST)) {
    for (const entry of list!.split(',')) {
      const name = entry
        .trim()
        .split(/\s+as\s+/)
        .pop()!
        .replace(/^type\s+/, '');
      if (name !== '') names.push(name);
    }
  }
  return names;
}

/** The fakes product modules export, as "file: name". */
function fakeExports(root: string): string[] {
  const fakes = new Map<string, string[]>();
  for (const file of productFiles(root).filter((f) => /\.tsx?$/.test(f))) {
    const text = readFileSync(file, 'utf8')
      .replace(/^\s*\/\*[\s\S]*?\*\//gm, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const names = exportedNames(text).filter((n) => FAKE_NAME.test(n));
    if (names.length > 0) fakes.set(relative(root, file).split(sep).join('/'), names);
  }
  return [...fakes].flatMap(([file, names]) => names.map((n) => `${file}: ${n}`)).sort();
}

/**
 * Screen files that still call a peer themselves, until their calls move into their group's flow
 * module; empty the list as they go. Any other screen file that calls fails, and so does a file
 * listed here that no longer calls.
 */
const SCREENS_STILL_CALLING: readonly string[] = [];

/** The text of a file without whole-line comments and comment blocks that start a line. */
function codeOf(file: string): string {
  return readFileSync(file, 'utf8')
    .replace(/^\s*\/\*[\s\S]*?\*\//gm, '')
    .replace(/^\s*\/\/.*$/gm, '');
}

/** A call of the client's `call`, not a method named so (`fn.call(…)`) nor a longer name. */
const CLIENT_CALL = /(?<![\w$.])call\s*\(/;
/** Static imports and re-exports with their names, and dynamic imports. */
const NAMED_IMPORT = /\b(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*(['"])(\.[^'"]*)\4/g;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*(['"])(\.[^'"]*)\1/g;

/** The tree's file an import names, relative to the root, or null. */
function importTarget(root: string, file: string, spec: string): string | null {
  const base = resolve(dirname(file), spec.replace(/\?.*$/, ''));
  const sources = base.endsWith('.js') ? [`${base.slice(0, -3)}.ts`, `${base.slice(0, -3)}.tsx`] : [];
  const target = [...PROBES.map((p) => base + p), ...sources].find(isFile);
  return target === undefined ? null : relative(root, target).split(sep).join('/');
}

/** Whether an import's names are types only: `import type {…}`, or every name marked `type`. */
function typesOnly(keyword: string | undefined, names: string): boolean {
  if (keyword !== undefined) return true;
  const list = /^\{([\s\S]*)\}$/.exec(names.trim());
  if (list === null) return false;
  const entries = list[1]!
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  return entries.length > 0 && entries.every((e) => e.startsWith('type '));
}

/** The modules of the peer client: utils/api/ (its outcome words apart) and the chain services. */
const isPeerClient = (path: string) =>
  (path.startsWith('utils/api/') && path !== 'utils/api/outcome.ts') || path.startsWith('utils/chain/');

interface PeerCallFindings {
  /** Screen files (views, under screens/) that call the client or import its `call`. */
  screens: string[];
  /** Widget and component files that call a peer, as "file: how". */
  widgets: string[];
  /** Files listed as still calling that no longer do. */
  stale: string[];
}

function checkPeerCalls(root: string, stillCalling: readonly string[] = []): PeerCallFindings {
  const screens: string[] = [];
  const widgets: string[] = [];
  for (const file of productFiles(root).filter((f) => /\.tsx?$/.test(f))) {
    const path = relative(root, file).split(sep).join('/');
    const room = path.split('/')[0];
    const code = codeOf(file);
    if (room === 'screens' && path.endsWith('.tsx')) {
      const importsCall = [...code.matchAll(NAMED_IMPORT)].some(
        ([, , keyword, names, , spec]) =>
          !typesOnly(keyword, names!) &&
          /\bcall\b/.test(names!) &&
          importTarget(root, file, spec!) === 'utils/api/gateway.ts',
      );
      if (CLIENT_CALL.test(code) || importsCall) screens.push(path);
    }
    if (room === 'widgets' || room === 'components') {
      if (CLIENT_CALL.test(code)) widgets.push(`${path}: call(`);
      const imported = [
        ...[...code.matchAll(NAMED_IMPORT)]
          .filter(([, , keyword, names]) => !typesOnly(keyword, names!))
          .map((m) => m[5]!),
        ...[...code.matchAll(DYNAMIC_IMPORT)].map((m) => m[2]!),
      ];
      for (const spec of imported) {
        const target = importTarget(root, file, spec);
        if (target !== null && isPeerClient(target)) widgets.push(`${path}: imports ${target}`);
      }
    }
  }
  return {
    screens: screens.filter((p) => !stillCalling.includes(p)).sort(),
    widgets: widgets.sort(),
    stale: stillCalling.filter((p) => !screens.includes(p)),
  };
}

const src = dirname(new URL(import.meta.url).pathname);

describe('the floors of src/', () => {
  const findings = checkFloors(src, FLOORS, EXEMPTIONS);

  it('places every folder on a floor', () => {
    expect(findings.unplaced).toEqual([]);
  });

  it('has no import that runs up a floor', () => {
    expect(findings.upward).toEqual([]);
  });

  it('has no import circle across folders', () => {
    const { edges } = edgesOf(src);
    const inside = (set: string[]) =>
      edges
        .filter(
          (e) =>
            roomOf(e.from) !== roomOf(e.to) && set.includes(roomOf(e.from)) && set.includes(roomOf(e.to)),
        )
        .map((e) => `  ${e.from} → ${e.to}`);
    const told = findings.circles.map((set) => `${set.join(', ')}:\n${inside(set).join('\n')}`).join('\n');
    expect(findings.circles, `imports round a circle:\n${told}`).toEqual([]);
  });

  it('has no import from one screen group into another (they share rooms below and the registry)', () => {
    expect(findings.acrossGroups).toEqual([]);
  });

  it('has no import circle inside a folder', () => {
    expect(findings.circlesInside).toEqual([]);
  });

  it('keeps no exemption for an import that is gone, and every import names a file', () => {
    expect(findings.stale).toEqual([]);
    expect(findings.unresolved).toEqual([]);
  });
});

describe('the floor check', () => {
  const root = mkdtempSync(join(tmpdir(), 'floors-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  put('main.tsx', "import { Shell } from './app/shell';\nexport const app = Shell;\n");
  put('app/shell.tsx', "import { Home } from '../screens/wallet/home';\nexport const Shell = Home;\n");
  // Two screen groups that import each other: a re-export one way, a multi-line import and a
  // style sheet the other way.
  put('screens/wallet/home.tsx', "export { Page } from '../swap/page';\nexport const Kit = 1;\n");
  put('screens/wallet/wallet.css', '.wallet {}\n');
  put(
    'screens/swap/page.tsx',
    "import {\n  Kit,\n} from '../wallet/home';\nimport '../wallet/wallet.css';\nexport const Page = Kit;\n",
  );
  put('screens/swap/page.test.tsx', "import { Shell } from '../../app/shell';\nexport const t = Shell;\n");
  // One way only from one group into another (no circle across folders, still refused); the
  // registry at screens/ itself belongs to no group.
  put(
    'screens/fiat/pay.tsx',
    "import { Kit } from '../wallet/home';\nimport { open } from '../screen_registry';\nexport const Pay = [Kit, open];\n",
  );
  put('screens/screen_registry.ts', 'export const open = 1;\n');
  // Inside one folder: a type import back against a dynamic import is a circle; a chain is not.
  put(
    'widgets/sheet.ts',
    "import type { Dialog } from './dialog';\nexport const load = () => import('./stack');\n",
  );
  put('widgets/stack.ts', "import type { load } from './sheet';\nexport type Stack = typeof load;\n");
  put('widgets/field.ts', "import type { Dialog } from './dialog';\nexport type Field = Dialog;\n");
  // Upward: a type import from utils/ into widgets/, and a dynamic import from a record into a
  // screen; a commented-out import counts for nothing.
  put('widgets/dialog.ts', "// import { Shell } from '../app/shell';\nexport type Dialog = string;\n");
  put(
    'utils/api/call.ts',
    "import type { Dialog } from '../../widgets/dialog';\nexport type Call = Dialog;\n",
  );
  put('model/record.ts', "export const open = () => import('../screens/wallet/home');\n");
  // The same floor both ways is a circle too.
  put('reponse/answer.ts', "import { Row } from '../model/row';\nexport const Answer = Row;\n");
  put(
    'model/row.ts',
    "import type { Answer } from '../reponse/answer';\nexport const Row = 1 as unknown as Answer;\n",
  );
  put('data/reader.ts', 'export const read = 1;\n');
  put('test/helper.ts', "import { Shell } from '../app/shell';\nexport const h = Shell;\n");
  put('stray/thing.ts', "import { read } from '../data/reader';\nexport const s = read;\n");

  it('finds every import form: re-exports, multi-line, type-only, dynamic, style sheets', () => {
    expect(
      edgesOf(root)
        .edges.map((e) => `${e.from} → ${e.to}`)
        .sort(),
    ).toEqual([
      'app/shell.tsx → screens/wallet/home.tsx',
      'main.tsx → app/shell.tsx',
      'model/record.ts → screens/wallet/home.tsx',
      'model/row.ts → reponse/answer.ts',
      'reponse/answer.ts → model/row.ts',
      'screens/fiat/pay.tsx → screens/screen_registry.ts',
      'screens/fiat/pay.tsx → screens/wallet/home.tsx',
      'screens/swap/page.tsx → screens/wallet/home.tsx',
      'screens/swap/page.tsx → screens/wallet/wallet.css',
      'screens/wallet/home.tsx → screens/swap/page.tsx',
      'stray/thing.ts → data/reader.ts',
      'utils/api/call.ts → widgets/dialog.ts',
      'widgets/field.ts → widgets/dialog.ts',
      'widgets/sheet.ts → widgets/dialog.ts',
      'widgets/sheet.ts → widgets/stack.ts',
      'widgets/stack.ts → widgets/sheet.ts',
    ]);
  });

  it('reports upward imports, circles across folders and folders with no floor', () => {
    const findings = checkFloors(root, FLOORS);
    expect(findings.upward).toEqual([
      'model/record.ts → screens/wallet/home.tsx',
      'utils/api/call.ts → widgets/dialog.ts',
    ]);
    expect(findings.circles).toEqual([
      ['model', 'reponse'],
      ['screens/swap', 'screens/wallet'],
    ]);
    expect(findings.unplaced).toEqual(['stray']);
  });

  it('reports imports from one screen group into another, both ways and one way, not into the registry', () => {
    expect(checkFloors(root, FLOORS).acrossGroups).toEqual([
      'screens/fiat/pay.tsx → screens/wallet/home.tsx',
      'screens/swap/page.tsx → screens/wallet/home.tsx',
      'screens/swap/page.tsx → screens/wallet/wallet.css',
      'screens/wallet/home.tsx → screens/swap/page.tsx',
    ]);
  });

  it('reports circles of files inside one folder, and no chain of them', () => {
    expect(checkFloors(root, FLOORS).circlesInside).toEqual([['widgets/sheet.ts', 'widgets/stack.ts']]);
  });

  it('lets a named exemption through and reports one that names no import', () => {
    const findings = checkFloors(root, FLOORS, [
      { from: 'utils/api/call.ts', to: 'widgets/dialog.ts', why: 'fixture' },
      { from: 'model/row.ts', to: 'data/reader.ts', why: 'fixture' },
    ]);
    expect(findings.upward).toEqual(['model/record.ts → screens/wallet/home.tsx']);
    expect(findings.stale).toEqual(['model/row.ts → data/reader.ts']);
  });

  it('reports an import that names no file', () => {
    put('widgets/broken.ts', "import { gone } from './gone';\nexport const b = gone;\n");
    expect(checkFloors(root, FLOORS).unresolved).toEqual(["widgets/broken.ts: './gone'"]);
    rmSync(join(root, 'widgets/broken.ts'));
  });
});

describe('peer calls', () => {
  const findings = checkPeerCalls(src, SCREENS_STILL_CALLING);

  it("no screen file calls the client: its group's flow module does", () => {
    expect(findings.screens, "move these calls into the group's flow module").toEqual([]);
  });

  it('no widget or component calls a peer: a flow module below does, or the screen hands one in', () => {
    expect(findings.widgets).toEqual([]);
  });

  it('lists as still calling only screen files that still call', () => {
    expect(findings.stale, 'take these off SCREENS_STILL_CALLING').toEqual([]);
  });
});

describe('the peer-call check', () => {
  const root = mkdtempSync(join(tmpdir(), 'peer-calls-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  put('utils/api/gateway.ts', 'export const call = () => 1;\nexport type Outcome = number;\n');
  put('utils/api/operations.ts', 'export const ops = { list: 1 };\n');
  put('utils/api/outcome.ts', 'export const failureText = () => "";\n');
  put('utils/chain/send.ts', 'export const send = () => 1;\n');
  // Screens that call: on one line, over several, under another name.
  put(
    'screens/wallet/list_screen.tsx',
    "import { call } from '../../utils/api/gateway';\nimport { ops } from '../../utils/api/operations';\nexport const l = () => call(ops.list);\n",
  );
  put(
    'screens/wallet/send_screen.tsx',
    "import { call } from '../../utils/api/gateway';\nexport const s = () =>\n  call(\n    1,\n  );\n",
  );
  put(
    'screens/fiat/pay_screen.tsx',
    "import { call as ask } from '../../utils/api/gateway';\nexport const p = () => ask();\n",
  );
  // Not a call: the group's flow module, a test, a method named call, a longer name, a comment,
  // a type import.
  put(
    'screens/wallet/wallet_flow.ts',
    "import { call } from '../../utils/api/gateway';\nexport const f = () => call();\n",
  );
  put('screens/wallet/list_screen.test.tsx', "import { call } from '../../utils/api/gateway';\ncall();\n");
  put(
    'screens/fiat/fiat_screen.tsx',
    "import type { Outcome } from '../../utils/api/gateway';\nimport { failureText } from '../../utils/api/outcome';\n// call(ops.list)\nconst recall = (o: Outcome) => o;\nexport const v = [recall(1), failureText.call(null), failureText];\n",
  );
  // Widgets that call a peer: by the client's call, through the operations, a chain service
  // loaded on demand; one that imports only types and the outcome's words does not.
  put('widgets/sheet.tsx', "import { call } from '../utils/api/gateway';\nexport const w = () => call();\n");
  put('widgets/kit.ts', "import { ops } from '../utils/api/operations';\nexport const k = ops;\n");
  put('components/card.tsx', "export const c = () => import('../utils/chain/send');\n");
  put(
    'widgets/panel.tsx',
    "import { type Outcome } from '../utils/api/gateway';\nimport { failureText } from '../utils/api/outcome';\nexport const p = (o: Outcome) => [o, failureText];\n",
  );

  it('reports every screen file that calls the client, and no flow module, test or look-alike', () => {
    expect(checkPeerCalls(root).screens).toEqual([
      'screens/fiat/pay_screen.tsx',
      'screens/wallet/list_screen.tsx',
      'screens/wallet/send_screen.tsx',
    ]);
  });

  it('reports every widget and component that calls a peer or imports its client', () => {
    expect(checkPeerCalls(root).widgets).toEqual([
      'components/card.tsx: imports utils/chain/send.ts',
      'widgets/kit.ts: imports utils/api/operations.ts',
      'widgets/sheet.tsx: call(',
      'widgets/sheet.tsx: imports utils/api/gateway.ts',
    ]);
  });

  it('lets a screen listed as still calling through, and reports a listed one that no longer calls', () => {
    const findings = checkPeerCalls(root, ['screens/wallet/send_screen.tsx', 'screens/fiat/fiat_screen.tsx']);
    expect(findings.screens).toEqual(['screens/fiat/pay_screen.tsx', 'screens/wallet/list_screen.tsx']);
    expect(findings.stale).toEqual(['screens/fiat/fiat_screen.tsx']);
  });
});

describe('fakes for tests', () => {
  it('live under src/test/ or in test files: no product module exports one', () => {
    expect(fakeExports(src), 'move these to src/test/').toEqual([]);
  });
});

describe('the fake check', () => {
  const root = mkdtempSync(join(tmpdir(), 'fakes-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // Exported by declaration, through an export list under another name, and as a constant.
  put('platform/store.ts', 'export function realStore() {}\nexport async function fakeStore() {}\n');
  put(
    'platform/camera.ts',
    'const camera = 1;\nconst lens = 2;\nexport { camera, lens as FakeLens };\nexport const FAKE_PHOTO = 3;\n',
  );
  // Not a fake: a commented-out one, a word that only starts with the letters, one kept inside.
  put(
    'widgets/picker.ts',
    '// export function fakePicker() {}\nexport const fakeness = 1;\nconst fakeInside = 2;\nexport const p = fakeInside;\n',
  );
  // Tests and test support may export fakes.
  put('platform/store.test.ts', 'export function fakeInTest() {}\n');
  put('test/platform_fakes.ts', 'export function fakePlatform() {}\n');

  it('reports every fake a product module exports, and no other name', () => {
    expect(fakeExports(root)).toEqual([
      'platform/camera.ts: FAKE_PHOTO',
      'platform/camera.ts: FakeLens',
      'platform/store.ts: fakeStore',
    ]);
  });
});

// Exports that only tests use. A product module exports what the product uses; a replacement
// for tests goes in through the platform's one injection point (platform/implementations.ts),
// and the fakes and setters that fill it live under src/test/. Computed from the imports of the
// whole tree: src/, and the stand-ins, build steps, benchmarks and end-to-end specs beside it.

/** Exports that only tests use and are known, each with its reason; one that is gone fails. */
const TEST_ONLY_EXPORTS: readonly { use: string; why: string }[] = [
  { use: 'platform/implementations.ts: provide', why: 'the one injection point, filled by src/test/' },
  ...[
    'components/swap_history_card.tsx: SwapHistoryCard',
    'constant/color_constants.ts: colorConstantTexts',
    'constant/token_type.ts: tokenTypeText',
    'constant/video_constants.ts: buildKolDetailList',
    'constant/video_constants.ts: buildVideoUrls',
    'gen_l10n/app_localizations.ts: appLocalizationsDelegate',
    'gen_l10n/app_localizations.ts: isLoaded',
    'gen_l10n/app_localizations.ts: lookupAppLocalizations',
    'gen_l10n/app_texts.ts: lookupAppTexts',
    'screens/settings/security_screen.tsx: pushSecurityPage',
    'utils/chain/bsc_send.ts: bscKeyHex',
    'utils/chain/tron_send.ts: decodeNodeMessage',
    'utils/wallet/key_derivation.ts: bscKeyBytes',
    'utils/wallet/key_derivation.ts: trxKeyBytes',
    'utils/wallet/wallet_store.ts: readStoredWords',
    'viewModal/index.ts: auctionViewModal',
    'viewModal/index.ts: isViewModalCreated',
    'viewModal/index.ts: mintingViewModal',
    'widgets/icons.tsx: isPackagedIcon',
  ].map((use) => ({ use, why: 'product code no caller uses yet; its tests reach it directly' })),
];

const CODE = /\.tsx?$/;
/** Folders beside src/ whose files import from it (their own tests and specs count as tests). */
const BESIDE = ['dev', 'build', 'bench', 'e2e'];

function codeFilesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    if (name === 'node_modules' || name.startsWith('.')) return [];
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return codeFilesUnder(path);
    return CODE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Names a list of bindings gives, on the side it is read from: `a as b` is a locally, b exported. */
function bindingNames(list: string, side: 'local' | 'exported'): string[] {
  return list
    .split(',')
    .map((e) => e.trim().replace(/^type\s+/, ''))
    .filter((e) => e !== '')
    .map((e) => {
      const [a, b] = e.split(/\s+as\s+/);
      return side === 'local' ? a! : (b ?? a)!;
    });
}

function namesExported(text: string): string[] {
  const names = [...text.matchAll(EXPORTED_DECLARATION)].map((m) => m[1]!);
  for (const [, list] of text.matchAll(EXPORT_LIST)) names.push(...bindingNames(list!, 'exported'));
  if (/\bexport\s+default\b/.test(text)) names.push('default');
  return [...new Set(names)];
}

/** What one file takes from another: the names it binds, or every name it mentions (a namespace, a dynamic import, a mock). */
type Taken = string[] | 'mentioned' | 'all';

const STATIC_FORM = /\b(import|export)\s+(?:type\s+)?([^'";]*?)\s*\bfrom\s*(['"])([^'"]+)\3/g;
const LOOSE_FORMS = [
  /\bimport\s*\(\s*(['"])([^'"]+)\1/g,
  /\bvi\.(?:mock|doMock|importActual)\s*(?:<[^>]*>)?\(\s*(['"])([^'"]+)\1/g,
];

function takenBy(text: string, target: (spec: string) => string | undefined): [string, Taken][] {
  const taken: [string, Taken][] = [];
  for (const m of text.matchAll(STATIC_FORM)) {
    const to = target(m[4]!);
    if (to === undefined) continue;
    const clause = m[2]!.trim();
    if (m[1] === 'export') {
      taken.push([
        to,
        clause.startsWith('*') ? 'all' : bindingNames(clause.replace(/^\{|\}$/g, ''), 'local'),
      ]);
      continue;
    }
    const braces = /\{([^}]*)\}/.exec(clause);
    const names = braces ? bindingNames(braces[1]!, 'local') : [];
    const rest = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim();
    if (/^\*\s+as\s+/.test(rest)) taken.push([to, 'mentioned']);
    else taken.push([to, rest === '' ? names : [...names, 'default']]);
  }
  for (const re of LOOSE_FORMS) {
    for (const m of text.matchAll(re)) {
      const to = target(m[2]!);
      if (to !== undefined) taken.push([to, 'mentioned']);
    }
  }
  return taken;
}

/**
 * The exports of product modules under `src` that tests (test files, src/test/, end-to-end
 * specs) take and nothing else does, as "file: name", except those the module itself uses.
 */
function testOnlyExports(repo: string, src: string): string[] {
  const files = [
    ...codeFilesUnder(src),
    ...BESIDE.filter((d) => statSync(join(repo, d), { throwIfNoEntry: false })?.isDirectory()).flatMap((d) =>
      codeFilesUnder(join(repo, d)),
    ),
    ...readdirSync(repo)
      .filter((n) => CODE.test(n) && !n.endsWith('.d.ts'))
      .map((n) => join(repo, n)),
  ];
  const isTest = (f: string) =>
    /\.(test|spec)\.tsx?$/.test(f) ||
    f.startsWith(join(src, 'test') + sep) ||
    f.startsWith(join(repo, 'e2e') + sep);
  const isProduct = (f: string) => f.startsWith(src + sep) && !isTest(f);
  const texts = new Map(
    files.map((f) => [
      f,
      readFileSync(f, 'utf8')
        .replace(/^\s*\/\*[\s\S]*?\*\//gm, '')
        .replace(/^\s*\/\/.*$/gm, ''),
    ]),
  );
  const mentions = (text: string, name: string) =>
    text.match(new RegExp(`(?<![\\w$.])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g'))?.length ?? 0;
  /** Whether a text names `name` at all (as `ns.name` too). */
  const named = (text: string, name: string) =>
    new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`).test(text);
  const byProduct = new Map<string, Set<string>>();
  const byTests = new Map<string, Set<string>>();
  for (const file of files) {
    const text = texts.get(file)!;
    const target = (spec: string) => {
      if (!spec.startsWith('.')) return undefined;
      const base = resolve(dirname(file), spec.replace(/\?.*$/, ''));
      const sources = base.endsWith('.js') ? [`${base.slice(0, -3)}.ts`, `${base.slice(0, -3)}.tsx`] : [];
      return [...PROBES.map((p) => base + p), ...sources].find((p) => CODE.test(p) && isFile(p));
    };
    for (const [to, taken] of takenBy(text, target)) {
      if (!isProduct(to) || to === file) continue;
      const exported = namesExported(texts.get(to)!);
      const names =
        taken === 'all' ? exported : taken === 'mentioned' ? exported.filter((n) => named(text, n)) : taken;
      const into = isTest(file) ? byTests : byProduct;
      if (!into.has(to)) into.set(to, new Set());
      for (const n of names) into.get(to)!.add(n);
    }
  }
  const found: string[] = [];
  for (const [to, names] of byTests) {
    const text = texts.get(to)!;
    const exported = namesExported(text);
    for (const n of names) {
      // A name the module uses itself is its own code that the tests also reach; one it only
      // declares is there for the tests.
      if (byProduct.get(to)?.has(n) || !exported.includes(n) || mentions(text, n) > 1) continue;
      found.push(`${relative(src, to).split(sep).join('/')}: ${n}`);
    }
  }
  return found.sort();
}

describe('exports only tests use', () => {
  const repo = dirname(src);
  const found = testOnlyExports(repo, src);

  it('are none: a replacement for tests goes in through platform/implementations.ts from src/test/', () => {
    const known = new Set(TEST_ONLY_EXPORTS.map((k) => k.use));
    expect(
      found.filter((f) => !known.has(f)),
      'move these to src/test/ (through the injection point)',
    ).toEqual([]);
    expect(
      TEST_ONLY_EXPORTS.map((k) => k.use).filter((k) => !found.includes(k)),
      'no longer only for tests: strike them',
    ).toEqual([]);
  });
});

describe('the test-only export check', () => {
  const repo = mkdtempSync(join(tmpdir(), 'test-only-'));
  afterAll(() => rmSync(repo, { recursive: true, force: true }));
  const put = (path: string, text: string) => {
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    writeFileSync(join(repo, path), text);
  };
  // A platform module with its own implementation, a setter and a fake for tests, a type the
  // tests alone name, and a helper it uses itself.
  put(
    'src/platform/store.ts',
    [
      'export interface Store { get(): string }',
      'export type StoreOptions = { slow: boolean };',
      'const own: Store = { get: () => "" };',
      'let current = own;',
      'export function store(): Store { return current; }',
      'export function setStoreForTest(next: Store): void { current = next; }',
      'export const memoryStore = (): Store => ({ get: () => "memory" });',
      'export function clean(s: string): string { return s.trim(); }',
      'export const cleaned = clean(" a ");',
      '',
    ].join('\n'),
  );
  // The product takes the store by name, the camera through a namespace and the flash lazily.
  put('src/platform/camera.ts', 'export const snap = 1;\nexport const zoom = 2;\nexport const FLASH = 3;\n');
  put(
    'src/screens/home/home.tsx',
    "import { store, type Store } from '../../platform/store';\nimport * as camera from '../../platform/camera';\n" +
      "export const home: Store = store();\nexport const s = camera.snap;\nexport const f = () => import('../../platform/camera').then((m) => m.FLASH);\n",
  );
  // Tests, test support and an end-to-end spec take the rest.
  put(
    'src/platform/store.test.ts',
    "import { clean, setStoreForTest, type StoreOptions } from './store';\nimport { zoom } from './camera';\nexport const t = [clean, setStoreForTest, zoom] as unknown as StoreOptions;\n",
  );
  put('src/test/fakes.ts', "export { memoryStore } from '../platform/store';\n");
  // A file that only tests import exports nothing the product takes; a stand-in's use counts.
  put('src/utils/only_tested.ts', 'export const helper = 1;\nexport const standin = 2;\n');
  put('e2e/home.spec.ts', "import { helper } from '../src/utils/only_tested';\nexport const e = helper;\n");
  put('dev/server.ts', "import { standin } from '../src/utils/only_tested';\nexport const d = standin;\n");
  put(
    'dev/server.test.ts',
    "import { standin } from '../src/utils/only_tested';\nexport const d = standin;\n",
  );
  // A mock of a module names what it replaces.
  put(
    'src/screens/home/home.test.tsx',
    "import { vi } from 'vitest';\nvi.mock('../../platform/camera', () => ({ snap: 0 }));\n",
  );

  it('reports the exports only tests take, by every import form, and none the product or a stand-in takes', () => {
    expect(testOnlyExports(repo, join(repo, 'src'))).toEqual([
      'platform/camera.ts: zoom',
      'platform/store.ts: StoreOptions',
      'platform/store.ts: memoryStore',
      'platform/store.ts: setStoreForTest',
      'utils/only_tested.ts: helper',
    ]);
  });
});

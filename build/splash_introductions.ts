// The splash's introduction in each language, read from the catalogues when the app is built.
// The first frame draws the splash before any catalogue has loaded (they come with the app's
// start, or after it): this table is the one text of theirs it needs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseSync, type Plugin } from 'vite';

export const SPLASH_INTRODUCTIONS_MODULE = 'virtual:splash-introductions';
const RESOLVED = `\0${SPLASH_INTRODUCTIONS_MODULE}`;
const KEY = 'splash_introduction';
const CATALOGUE_FILE = /^app_localizations_([a-z]{2,3})\.ts$/;

type Node = { type: string; [field: string]: unknown };

/** The catalogue object a catalogue file exports (its one exported constant). */
function exportedObject(program: Node, file: string): Node {
  for (const statement of program.body as Node[]) {
    const declaration =
      statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : null;
    if (declaration?.type !== 'VariableDeclaration') continue;
    for (const declarator of declaration.declarations as Node[]) {
      let init = declarator.init as Node | null;
      while (init !== null && (init.type === 'TSAsExpression' || init.type === 'TSSatisfiesExpression'))
        init = init.expression as Node;
      if (init?.type === 'ObjectExpression') return init;
    }
  }
  throw new Error(`${file}: no exported catalogue object`);
}

/**
 * The introduction a catalogue's source gives, or null when it takes the text from another
 * catalogue (by spreading it). A value that is not a plain text stops the build: the table
 * could not hold it.
 */
export function introductionOf(source: string, file: string): string | null {
  const parsed = parseSync(file, source, { lang: 'ts' });
  if (parsed.errors.length > 0) throw new Error(`${file}: ${parsed.errors[0]!.message}`);
  const object = exportedObject(parsed.program as unknown as Node, file);
  let found: string | null = null;
  for (const property of object.properties as Node[]) {
    if (property.type !== 'Property') continue;
    const key = property.key as Node;
    const name = key.type === 'Identifier' ? key.name : key.type === 'Literal' ? key.value : undefined;
    if (name !== KEY) continue;
    const value = property.value as Node;
    if (value.type === 'Literal' && typeof value.value === 'string') found = value.value;
    else if (value.type === 'TemplateLiteral' && (value.expressions as Node[]).length === 0)
      found = ((value.quasis as Node[])[0]!.value as { cooked: string }).cooked;
    else throw new Error(`${file}: ${KEY} is not a plain text`);
  }
  return found;
}

/** Language code → introduction, for each catalogue in the folder that gives its own. */
export function splashIntroductions(folder: string): Record<string, string> {
  const table: Record<string, string> = {};
  for (const name of readdirSync(folder).sort()) {
    const code = CATALOGUE_FILE.exec(name)?.[1];
    if (code === undefined) continue;
    const text = introductionOf(readFileSync(join(folder, name), 'utf8'), name);
    if (text !== null) table[code] = text;
  }
  if (table.en === undefined) throw new Error(`${folder}: the English catalogue gives no ${KEY}`);
  return table;
}

export function splashIntroductionsPlugin(folder: string): Plugin {
  return {
    name: 'splash-introductions',
    resolveId: (id) => (id === SPLASH_INTRODUCTIONS_MODULE ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      // The development server builds the table again when a catalogue changes.
      for (const name of readdirSync(folder))
        if (CATALOGUE_FILE.test(name)) this.addWatchFile(join(folder, name));
      return `export default ${JSON.stringify(splashIntroductions(folder))};`;
    },
  };
}

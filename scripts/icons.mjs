// `npm run icons`: writes the app's icon set from the icons its code names. Every string that TypeScript
// gives the type `IconName` (a MenuIcon's `name`, a Button's `icon`, a menu entry's `icon`…) is looked up in
// the Ionicons glyph map; the glyph map of those alone goes to src/ui/kit/icon-glyphs.ts and a font cut
// down to their glyphs to assets/fonts/icons.ttf. A name outside the set is refused by tsc until this runs.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import prettier from 'prettier';
import subsetFont from 'subset-font';
import ts from 'typescript';

import { ROOT } from './lib.mjs';

const require = createRequire(import.meta.url);
const VENDOR = join(
  require.resolve('@expo/vector-icons/package.json'),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FULL_MAP = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', 'Ionicons.json'), 'utf8'));
const FULL_FONT = join(VENDOR, 'Fonts', 'Ionicons.ttf');
const GLYPHS_FILE = join(ROOT, 'src', 'ui', 'kit', 'icon-glyphs.ts');
const FONT_FILE = join(ROOT, 'assets', 'fonts', 'icons.ttf');

function program() {
  const configPath = join(ROOT, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT, undefined, configPath);
  return ts.createProgram(parsed.fileNames, parsed.options);
}

/** The current set's names, read from the generated file (the whole Ionicons set before its first run). */
function currentNames() {
  try {
    const text = readFileSync(GLYPHS_FILE, 'utf8');
    return new Set([...text.matchAll(/^ {2}'?([a-z0-9-]+)'?:/gm)].map((m) => m[1]));
  } catch {
    return new Set(Object.keys(FULL_MAP));
  }
}

/** True when `type` admits every name of the current set: it is `IconName`, maybe optional or widened. */
function isIconType(checker, type, names) {
  if (type.aliasSymbol?.name === 'IconName') return true;
  if (names.size === 0) return false;
  const literals = new Set(
    (type.isUnion() ? type.types : [type]).filter((t) => t.isStringLiteral()).map((t) => t.value),
  );
  return [...names].every((name) => literals.has(name));
}

function namedIcons() {
  const names = currentNames();
  const prog = program();
  const checker = prog.getTypeChecker();
  const found = new Map();
  for (const file of prog.getSourceFiles()) {
    if (file.isDeclarationFile || !file.fileName.startsWith(ROOT) || file.fileName.includes('node_modules')) continue;
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const type = checker.getContextualType(node);
        if (type && isIconType(checker, type, names)) {
          const where = `${relative(ROOT, file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
          if (!found.has(node.text)) found.set(node.text, where);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

async function main() {
  const found = namedIcons();
  const unknown = [...found].filter(([name]) => !(name in FULL_MAP));
  if (unknown.length) {
    for (const [name, where] of unknown) console.error(`icons: "${name}" (${where}) is not an Ionicons glyph`);
    process.exit(1);
  }
  const names = [...found.keys()].sort();
  const entries = names.map((name) => `  '${name}': ${FULL_MAP[name]},`).join('\n');
  const source =
    `// Written by \`npm run icons\` from the icons the code names: do not edit.\n` +
    `export const ICON_GLYPHS = {\n${entries}\n} as const;\n\n` +
    `/** A glyph of the app's icon set, such as "receipt-outline". */\n` +
    `export type IconName = keyof typeof ICON_GLYPHS;\n`;
  const style = await prettier.resolveConfig(GLYPHS_FILE);
  writeFileSync(GLYPHS_FILE, await prettier.format(source, { ...style, filepath: GLYPHS_FILE }));
  const text = names.map((name) => String.fromCodePoint(FULL_MAP[name])).join('');
  const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  writeFileSync(FONT_FILE, font);
  console.log(`icons: ${names.length} glyphs, ${relative(ROOT, FONT_FILE)} ${(font.length / 1024).toFixed(1)} kB`);
}

await main();

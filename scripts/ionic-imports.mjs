#!/usr/bin/env node
// Rewrites imports of the kit's Angular entry points (`@ionic/angular/standalone`, `@ionic/angular`)
// in src/ to the per-component modules of src/app/ionic/:
//   import { IonButton, IonItem, ModalController } from '@ionic/angular/standalone';
// becomes
//   import { IonButton } from '@app/ionic/ion-button';
//   import { IonItem } from '@app/ionic/ion-item';
//   import { ModalController } from '@app/ionic/modal-controller';
// Type-only names stay on the kit's entry point as `import type` (they cost nothing at run time).
// Icons likewise: `import { keyOutline } from 'ionicons/icons'` becomes
//   import { keyOutline } from '@app/ionic/icons/key-outline';
// and the icon's module is written from the installed icon set if it is not there yet.
// And the date helpers are imported from '@app/core/utils/dates' rather than '@app/core/utils'.
// Safe to run again and on any branch: files already rewritten are left as they are.
//   npm run ionic:imports [-- files or folders…]   (default: src/)
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { iconModule } from './ionic-icons.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const IONIC_DIR = join(ROOT, 'src/app/ionic');
const KIT = /^@ionic\/angular(\/standalone)?$/;
/** Kit names our modules give under another name. */
const RENAMED = { provideIonicAngular: 'provideIonic' };

function exportedNames(text) {
  const names = [];
  for (const m of text.matchAll(/^export (?:abstract )?(?:class|function|const|let) (\w+)/gm))
    names.push(m[1]);
  for (const m of text.matchAll(/^export \{([^}]+)\}/gm)) {
    for (const entry of m[1].split(',')) {
      const name = entry
        .trim()
        .split(/\s+as\s+/)
        .pop();
      if (name && !name.startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** Value name → module of src/app/ionic/ that exports it. */
const modules = new Map();
for (const file of readdirSync(IONIC_DIR)) {
  if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
  const specifier = `@app/ionic/${file.slice(0, -3)}`;
  for (const name of exportedNames(readFileSync(join(IONIC_DIR, file), 'utf8'))) {
    if (!modules.has(name)) modules.set(name, specifier);
  }
}

function withoutComments(list) {
  return list.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
}

const ICONS_DIR = join(IONIC_DIR, 'icons');

const ICON_IMPORT = /^import\s+(type\s+)?\{([^}]*)\}\s+from\s+'ionicons\/icons';[ \t]*\n?/gm;

async function rewriteIcons(text, file, errors, wanted) {
  const replacements = [];
  for (const m of text.matchAll(ICON_IMPORT)) {
    const lines = [];
    for (const spec of withoutComments(m[2])
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      const [imported, local] = spec.split(/\s+as\s+/);
      const icon = await iconModule(imported);
      if (!icon) {
        errors.push(`${relative(ROOT, file)}: no icon ${imported} in ionicons`);
        continue;
      }
      wanted.set(icon.path, icon.content);
      lines.push(
        `import { ${imported}${local ? ` as ${local}` : ''} } from '${icon.specifier}';\n`,
      );
    }
    replacements.push([m[0], lines.join('')]);
  }
  let result = text;
  for (const [from, to] of replacements) result = result.replace(from, to);
  return result;
}

// The date helpers left the '@app/core/utils' list (through it, the date library was in the first
// load): imports of them move to '@app/core/utils/dates'.
const DATE_NAMES = new Set([
  'fromDateISOString',
  'toDateISOString',
  'toDuration',
  'DateUtils',
  'dayjs',
  'Dayjs',
  'DateInput',
  'Duration',
  'DurationUnitType',
  'ManipulateType',
  'OpUnitType',
]);
const UTILS_IMPORT = /^import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@app\/core\/utils';[ \t]*\n?/gm;

function rewriteDates(text) {
  return text.replace(UTILS_IMPORT, (whole, typeOnly = '', list) => {
    const specs = withoutComments(list)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const isDate = (spec) => DATE_NAMES.has(spec.replace(/^type\s+/, '').split(/\s+as\s+/)[0]);
    const dates = specs.filter(isDate);
    if (!dates.length) return whole;
    const rest = specs.filter((spec) => !isDate(spec));
    return (
      (rest.length ? `import ${typeOnly}{ ${rest.join(', ')} } from '@app/core/utils';\n` : '') +
      `import ${typeOnly}{ ${dates.join(', ')} } from '@app/core/utils/dates';\n`
    );
  });
}

function* tsFiles(path) {
  const stat = statSync(path);
  if (stat.isFile()) {
    if (path.endsWith('.ts')) yield path;
    return;
  }
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    const child = join(path, entry);
    if (child === IONIC_DIR) continue;
    yield* tsFiles(child);
  }
}

const IMPORT =
  /^import\s+(type\s+)?\{([^}]*)\}\s+from\s+'(@ionic\/angular(?:\/standalone)?)';[ \t]*\n?/gm;

function rewrite(text, file) {
  const errors = [];
  let renamed = [];
  const out = text.replace(IMPORT, (whole, typeOnly, list, source) => {
    if (!KIT.test(source)) return whole;
    const specifiers = withoutComments(list)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const types = [];
    const byModule = new Map();
    for (const spec of specifiers) {
      const isType = !!typeOnly || spec.startsWith('type ');
      const bare = spec.replace(/^type\s+/, '');
      const [imported, local] = bare.split(/\s+as\s+/);
      const target = RENAMED[imported] ?? imported;
      const module = modules.get(target);
      if (!module) {
        // Not a value of ours: a type of the kit (interfaces, option types).
        if (/^[A-Z]/.test(imported)) types.push(bare);
        else errors.push(`${relative(ROOT, file)}: ${imported} has no module in src/app/ionic/`);
        continue;
      }
      if (target !== imported && !local) renamed.push([imported, target]);
      const entry = `${isType ? 'type ' : ''}${target}${local && local !== target ? ` as ${local}` : ''}`;
      byModule.set(module, [...(byModule.get(module) ?? []), entry]);
    }
    const lines = [...byModule].map(([module, names]) =>
      names.every((n) => n.startsWith('type '))
        ? `import type { ${names.map((n) => n.slice(5)).join(', ')} } from '${module}';\n`
        : `import { ${names.join(', ')} } from '${module}';\n`,
    );
    if (types.length)
      lines.push(`import type { ${types.join(', ')} } from '@ionic/angular/standalone';\n`);
    return lines.join('');
  });
  let result = out;
  for (const [from, to] of renamed) result = result.replace(new RegExp(`\\b${from}\\b`, 'g'), to);
  return { text: result, errors };
}

const targets = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const roots = targets.length ? targets.map((t) => resolve(t)) : [join(ROOT, 'src')];
let changed = 0;
const errors = [];
/** Icon modules the rewritten imports need: path → content. */
const icons = new Map();
for (const root of roots) {
  for (const file of tsFiles(root)) {
    const text = readFileSync(file, 'utf8');
    const kit = /from\s+'@ionic\/angular(\/standalone)?'/.test(text);
    const iconSet = /from\s+'ionicons\/icons'/.test(text);
    const utils = /from\s+'@app\/core\/utils'/.test(text);
    if (!kit && !iconSet && !utils) continue;
    let next = utils ? rewriteDates(text) : text;
    if (kit) {
      const result = rewrite(next, file);
      errors.push(...result.errors);
      if (result.errors.length) continue;
      next = result.text;
    }
    if (iconSet) {
      const before = errors.length;
      next = await rewriteIcons(next, file, errors, icons);
      // A file with an unknown name is left untouched, so nothing it imports is lost.
      if (errors.length > before) continue;
    }
    if (next === text) continue;
    const options = await prettier.resolveConfig(file);
    const formatted = await prettier.format(next, { ...options, filepath: file });
    if (formatted === text) continue;
    writeFileSync(file, formatted);
    changed++;
    console.log(`rewritten: ${relative(ROOT, file)}`);
  }
}
mkdirSync(ICONS_DIR, { recursive: true });
for (const [path, content] of icons) {
  if (existsSync(path) && readFileSync(path, 'utf8') === content) continue;
  writeFileSync(path, content);
  console.log(`icon written: ${relative(ROOT, path)}`);
}
if (errors.length) {
  console.error(errors.join('\n'));
  process.exit(1);
}
console.log(`ionic-imports: ${changed} file(s) rewritten`);

// Merges translation fragments into src/assets/i18n/<lang>.json and keeps every file sorted,
// so that branches adding keys in different areas merge without conflicts.
//   node scripts/i18n-merge.mjs <lang> <fragment.json> [<lang> <fragment.json> …]
//   node scripts/i18n-merge.mjs --sort   (re-sorts every file)
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';

const dir = new URL('../src/assets/i18n/', import.meta.url);

function sortDeep(value) {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, sortDeep(value[k])]),
  );
}

function mergeDeep(target, source) {
  for (const [k, v] of Object.entries(source)) {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      target[k] = mergeDeep(target[k] && typeof target[k] === 'object' ? target[k] : {}, v);
    } else target[k] = v;
  }
  return target;
}

const write = (file, data) =>
  writeFileSync(new URL(file, dir), JSON.stringify(sortDeep(data), null, 2) + '\n');
const read = (file) => JSON.parse(readFileSync(new URL(file, dir), 'utf8'));

const args = process.argv.slice(2);
if (args[0] === '--sort') {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) write(file, read(file));
} else {
  for (let i = 0; i + 1 < args.length; i += 2) {
    const file = `${args[i]}.json`;
    write(file, mergeDeep(read(file), JSON.parse(readFileSync(args[i + 1], 'utf8'))));
  }
}

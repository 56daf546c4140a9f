/**
 * Fails when one class name is defined by two plain (non-module) style sheets under src/: the
 * later sheet would silently restyle the other's elements.
 *
 * A sheet defines the classes its rules are rooted at: the first class of each selector's leftmost
 * compound that has one (".more-panel .more-tile" defines "more-panel"; ".more-tile.selected"
 * defines "more-tile"). A rule scoped under a class of its own sheet (".detail-sheet-layer
 * .app-layer-sheet-body") restyles a shared element on purpose and defines nothing more.
 *
 * Usage: tsx scripts/check_css_classes.ts [dir]   (exit status 1 on a collision)
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Selector texts of every style rule of a sheet, at-rule groups (@media, @supports) included. */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const out: string[] = [];
  let i = 0;
  const walk = (stopAtClose: boolean) => {
    let head = '';
    while (i < text.length) {
      const ch = text[i++];
      if (ch === '{') {
        const prelude = head.trim();
        head = '';
        if (/^@(media|supports|container|layer|document|scope)\b/.test(prelude)) {
          walk(true);
        } else if (prelude.startsWith('@')) {
          skipBlock();
        } else {
          out.push(...splitList(prelude));
          skipBlock();
        }
      } else if (ch === '}') {
        if (stopAtClose) return;
        head = '';
      } else if (ch === ';') {
        head = '';
      } else {
        head += ch;
      }
    }
  };
  const skipBlock = () => {
    let depth = 1;
    while (i < text.length && depth > 0) {
      const ch = text[i++];
      if (ch === '{') depth++;
      else if (ch === '}') depth--;
    }
  };
  walk(false);
  return out;
}

/** Splits a selector list at its top-level commas (not those inside :is(), :not() …). */
function splitList(prelude: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let cur = '';
  for (const ch of prelude) {
    if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(cur.trim());
      cur = '';
    } else cur += ch;
  }
  if (cur.trim()) parts.push(cur.trim());
  return parts;
}

/** The class a selector is rooted at, or null when it has none (element and :root rules). */
export function rootClassOf(selector: string): string | null {
  // Leave out what sits inside brackets and pseudo-class arguments: they style nothing themselves.
  let flat = '';
  let depth = 0;
  for (const ch of selector) {
    if (ch === '(' || ch === '[') depth++;
    if (depth === 0) flat += ch;
    if (ch === ')' || ch === ']') depth--;
  }
  const compounds = flat.split(/\s*[\s>+~]\s*/).filter(Boolean);
  for (const compound of compounds) {
    const m = /\.(-?[_a-zA-Z][\w-]*)/.exec(compound);
    if (m) return m[1];
  }
  return null;
}

/** Class name → the sheets (paths as given) that define it, for classes defined more than once. */
export function collisions(sheets: ReadonlyArray<{ path: string; css: string }>): Map<string, string[]> {
  const owners = new Map<string, Set<string>>();
  for (const { path, css } of sheets) {
    for (const selector of selectorsOf(css)) {
      const cls = rootClassOf(selector);
      if (!cls) continue;
      let set = owners.get(cls);
      if (!set) owners.set(cls, (set = new Set()));
      set.add(path);
    }
  }
  const out = new Map<string, string[]>();
  for (const [cls, set] of owners) if (set.size > 1) out.set(cls, [...set].sort());
  return out;
}

function plainSheets(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...plainSheets(path));
    else if (entry.name.endsWith('.css') && !entry.name.endsWith('.module.css')) found.push(path);
  }
  return found;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'src';
  const sheets = plainSheets(dir).map((path) => ({
    path: relative(process.cwd(), path),
    css: readFileSync(path, 'utf8'),
  }));
  const found = collisions(sheets);
  for (const [cls, paths] of found) console.error(`class "${cls}" is defined in ${paths.join(' and ')}`);
  if (found.size > 0) {
    console.error('Give each style sheet its own class prefix (or make it a CSS module).');
    process.exit(1);
  }
  console.log(`CSS classes: ${sheets.length} style sheets, no class defined twice.`);
}

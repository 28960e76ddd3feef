// Fails when a stylesheet under app/src names a colour itself instead of taking one of
// the theme's variables (app/src/theme/theme.css). Run by `npm run lint`.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(root, 'app', 'src');
const themeDir = path.join(src, 'theme');

// Hex colours, colour functions given numbers, and CSS's named colours most likely typed.
const NAMED =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|maroon|navy|teal|lime|olive|aqua|fuchsia';
const COLOUR = new RegExp(
  String.raw`#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d]|:\s*(?:[^;{}]*\s)?(?:${NAMED})\s*(?:[;,)!}]|$)`,
  'i',
);

/** The colours named in `css`, as `line: text`; comments are skipped, line numbers kept. */
export function literalColours(css) {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return text
    .split('\n')
    .map((line, i) => [i + 1, line])
    .filter(([, line]) => COLOUR.test(line))
    .map(([n, line]) => `${n}: ${line.trim()}`);
}

function* stylesheets(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== themeDir) yield* stylesheets(full);
    } else if (entry.name.endsWith('.css')) yield full;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let found = 0;
  for (const file of stylesheets(src)) {
    for (const hit of literalColours(readFileSync(file, 'utf8'))) {
      console.error(`${path.relative(root, file)}:${hit}`);
      found += 1;
    }
  }
  if (found > 0) {
    console.error(
      `\n${found} literal colour(s): use a variable of app/src/theme/theme.css (add one there if none fits).`,
    );
    process.exit(1);
  }
}

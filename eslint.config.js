import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Screens reach plugins only through platform/.
const PLUGINS = { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Reach a plugin through platform/.' };

/**
 * Files in `files` may not import (statically or with import()) the sibling folders in `above`.
 * `extra` are further no-restricted-imports patterns of these files, which this rule would replace.
 */
function layerRule(files, ignores, above, extra = []) {
  const message = `This layer may not import ${above.join(', ')}.`;
  const group = above.flatMap((dir) => [`../${dir}`, `../${dir}/**`]);
  const dynamic = new RegExp(`^\\.\\./(${above.join('|')})(/|$)`);
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns: [...extra, { group, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=${dynamic}]`, message }],
    },
  };
}

// A colour written into a component instead of taken from the theme (app/src/theme/theme.css).
const COLOUR = /(^|[^&\w])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?)\(\s*[-+.\d]/i;
const themePlugin = {
  rules: {
    'no-literal-colour': {
      meta: {
        type: 'problem',
        messages: { literal: 'Take the colour from a theme variable: var(--orvane-…) in a class or style.' },
      },
      create(context) {
        const check = (node, text) => {
          if (typeof text === 'string' && COLOUR.test(text)) context.report({ node, messageId: 'literal' });
        };
        return {
          Literal: (node) => check(node, node.value),
          TemplateElement: (node) => check(node, node.value.cooked),
        };
      },
    },
  },
};

const FEATURES = fileURLToPath(new URL('./app/src/features', import.meta.url));

/** The feature folder a path is in, or undefined outside app/src/features. */
function featureOf(file) {
  const rel = path.relative(FEATURES, file);
  return rel === '' || rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel.split(path.sep)[0];
}

/**
 * A feature reaches another only through its public entry, `features/<area>/index.ts`:
 * `import`, `export … from` and `import()` alike. Paths are resolved, so the depth of the
 * importing file does not matter.
 */
const featureEntryRule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      internals: "Import the {{area}} feature through its public entry ('features/{{area}}'), not {{path}}.",
    },
  },
  create(context) {
    const own = featureOf(context.filename);
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string' || !node.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), node.value);
      const area = featureOf(target);
      if (area === undefined || area === own) return;
      const inside = path.relative(path.join(FEATURES, area), target);
      if (inside === '' || /^index(\.tsx?)?$/.test(inside)) return;
      context.report({ node, messageId: 'internals', data: { area, path: node.value } });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'test-results/**',
      '**/playwright-report/**',
      'bench/results/**',
      'bench/blank/dist/**',
      'service/media/**/*.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { theme: themePlugin },
    rules: { 'theme/no-literal-colour': 'error' },
  },
  {
    // Screens reach the network and plugins only through core/ and platform/.
    files: ['app/src/features/**/*.{ts,tsx}', 'app/src/ui/**/*.{ts,tsx}', 'app/src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use core/api-client or core/direct-http.' }],
      'no-restricted-imports': ['error', { patterns: [PLUGINS] }],
    },
  },
  {
    files: ['app/src/features/**/*.{ts,tsx}'],
    plugins: { orvane: { rules: { 'feature-entry': featureEntryRule } } },
    rules: { 'orvane/feature-entry': 'error' },
  },
  // The lower layers know nothing of what is built on them (docs/ARCHITECTURE.md).
  layerRule(['app/src/navigation/**/*.{ts,tsx}'], [], ['ads', 'features'], [PLUGINS]),
  layerRule(['app/src/ui/**/*.{ts,tsx}'], [], ['ads', 'features', 'navigation'], [PLUGINS]),
  layerRule(['app/src/ads/**/*.{ts,tsx}'], [], ['features', 'ui', 'navigation']),
  layerRule(['app/src/core/**/*.{ts,tsx}'], [], ['ads', 'features', 'ui', 'navigation']),
  // Their tests drive the ad components through platform doubles, so only the code is held to it.
  layerRule(
    ['app/src/records/**/*.{ts,tsx}', 'app/src/platform/**/*.{ts,tsx}'],
    ['**/*.test.{ts,tsx}'],
    ['ads', 'features', 'ui', 'navigation'],
  ),
);

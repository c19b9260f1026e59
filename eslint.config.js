import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

// Folder paths below are relative to `root`, so the lint test can hold a small copy of the layout to the
// same rules.

/** App layers from the top floor down; a layer imports only layers below it. */
const APP_LAYERS = [
  ['main.tsx', 'app'],
  ['screens'],
  ['widgets'],
  ['navigation'],
  ['services'],
  ['models'],
  ['datos'],
  ['platform'],
  ['utils'],
  // the palette is the bottom floor: status looks in utils name their colours from it
  ['theme'],
];

/** Server layers from the outside in. */
const SERVER_LAYERS = [
  ['main.ts', 'app.ts', 'staff_cli.ts', 'staff_cli_output.ts', 'seed', 'backup'],
  ['http'],
  ['jobs'],
  ['domain'],
  ['rules'],
  ['auth'],
  ['store'],
];

/** A hex colour (#abc, #aabbcc, #aabbccdd) or a CSS colour function, as an esquery regular expression. */
const COLOUR_LITERAL = String.raw`/#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3})\b|\b(rgba?|hsla?)\(/`;
const COLOUR_MESSAGE = 'Name the colour in app/src/theme/ and use the name.';

function upwardZones(root, layers) {
  return layers.flatMap((layer, i) =>
    layers.slice(0, i).flatMap((above) =>
      layer.flatMap((target) =>
        above.map((from) => ({
          target: `${root}/${target}`,
          from: `${root}/${from}`,
          message: `${root}/${target} sits below ${root}/${from} and must not import it.`,
        })),
      ),
    ),
  );
}

/** No feature folder under app/src/screens imports another; the folders are read from disk so a new
 * feature is covered at once. */
function featureZones(root, screens) {
  let features = [];
  try {
    features = readdirSync(join(root, screens), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  } catch {
    return [];
  }
  return features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `${screens}/${feature}`,
        from: `${screens}/${other}`,
        message: `The ${feature} feature must not reach into the ${other} feature; share it through widgets/ or a lower layer.`,
      })),
  );
}

const boundaryZones = (root) => [
  ...upwardZones('app/src', APP_LAYERS),
  ...upwardZones('server/src', SERVER_LAYERS),
  ...featureZones(root, 'app/src/screens'),
];

/** The lint rules for a tree laid out as this repository, rooted at `root`. */
export function lintConfig(root) {
  return defineConfig(
    {
      ignores: [
        '**/node_modules/**',
        '**/dist/**',
        'data/**',
        '.test-data/**',
        '.test-results/**',
        // deliberate faults that the lint test expects to be reported
        'scripts/lint_fixture/**',
      ],
    },
    js.configs.recommended,
    ...tseslint.configs.recommended,
    importX.flatConfigs.typescript,
    {
      plugins: { 'import-x': importX },
      settings: {
        'import-x/resolver-next': [
          createTypeScriptImportResolver({
            project: [join(root, '*/tsconfig.json')],
            noWarnOnMultipleProjects: true,
          }),
        ],
      },
      languageOptions: { globals: { ...globals.node, ...globals.browser } },
      rules: {
        'import-x/no-cycle': 'error',
        'import-x/no-unresolved': 'error',
        'import-x/no-restricted-paths': ['error', { basePath: root, zones: boundaryZones(root) }],
        '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      },
    },
    {
      files: ['app/src/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        ...reactHooks.configs['recommended-latest'].rules,
        'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useStream$' }],
      },
    },
    {
      // Only the data layer and the services speak HTTP.
      files: [
        'app/src/main.tsx',
        'app/src/app/**',
        'app/src/screens/**',
        'app/src/navigation/**',
        'app/src/platform/**',
        'app/src/widgets/**',
        'app/src/models/**',
        'app/src/theme/**',
        'app/src/utils/**',
      ],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['**/datos/cliente_datos', '**/datos/cliente_datos.*'],
                message: 'Screens go through the services or the document layer.',
              },
            ],
          },
        ],
        'no-restricted-globals': [
          'error',
          { name: 'fetch', message: 'Screens never speak HTTP.' },
          { name: 'XMLHttpRequest', message: 'Screens never speak HTTP.' },
        ],
      },
    },
    {
      // Colours are named once, in the theme; a literal anywhere else drifts from the palette.
      files: ['app/src/**/*.{ts,tsx}'],
      ignores: ['app/src/theme/**'],
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: `Literal[value=${COLOUR_LITERAL}]`,
            message: COLOUR_MESSAGE,
          },
          {
            selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
            message: COLOUR_MESSAGE,
          },
        ],
      },
    },
    {
      // The domain is plain code; a plugin hands it to the routes.
      files: ['server/src/domain/**'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['fastify', 'fastify-plugin', '@fastify/*'],
                message: 'The domain does not know Fastify.',
              },
            ],
          },
        ],
      },
    },
  );
}

export default lintConfig(import.meta.dirname);

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const PAGES = [
  'about',
  'contact',
  'forecast',
  'intro',
  'locations',
  'map',
  'settings',
  'validation',
];

// Code loaded on demand goes through the one chunk loader, which recovers from a new deployment;
// a bare dynamic import would fail for good once its file is gone.
const CHUNK_IMPORTS_ONLY = {
  selector:
    "ImportExpression:not(CallExpression[callee.name='chunk'] > ArrowFunctionExpression ImportExpression)",
  message: 'Load code on demand with chunk() from src/platform/code_chunk.ts.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-next',
      '.out',
      'test-results',
      'playwright-report',
      'public',
      'src/generated',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    // The import rules read TypeScript modules too: without these they skip every .ts import.
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Every module can be read after the ones it imports: no module reaches itself again.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // Code flows one way: platform <- domain <- hooks <- widgets <- pages <- router/main; the
      // generated modules are data that imports nothing of ours.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [
                './src/domain',
                './src/hooks',
                './src/generated',
                './src/widgets',
                './src/pages',
                './src/providers',
                './src/theme',
                './src/main.tsx',
                './src/router.tsx',
                './src/route_table.ts',
              ],
            },
            {
              target: './src/domain',
              from: [
                './src/hooks',
                './src/generated',
                './src/widgets',
                './src/pages',
                './src/providers',
                './src/main.tsx',
                './src/router.tsx',
                './src/route_table.ts',
              ],
            },
            {
              target: './src/hooks',
              from: [
                './src/generated',
                './src/widgets',
                './src/pages',
                './src/providers',
                './src/theme',
                './src/main.tsx',
                './src/router.tsx',
                './src/route_table.ts',
              ],
            },
            {
              target: './src/generated',
              from: [
                './src/platform',
                './src/domain',
                './src/hooks',
                './src/widgets',
                './src/pages',
                './src/providers',
                './src/theme',
              ],
            },
            {
              target: './src/widgets',
              from: ['./src/pages', './src/main.tsx', './src/router.tsx', './src/route_table.ts'],
            },
            {
              target: './src/theme',
              from: [
                './src/pages',
                './src/widgets',
                './src/hooks',
                './src/main.tsx',
                './src/router.tsx',
                './src/route_table.ts',
              ],
            },
            {
              target: './src/providers',
              from: ['./src/pages', './src/main.tsx', './src/router.tsx', './src/route_table.ts'],
            },
            {
              target: './src/pages',
              from: [
                './src/main.tsx',
                './src/router.tsx',
                './src/route_table.ts',
                './src/root_app.tsx',
              ],
            },
            { target: './src', from: './simulator' },
            // The store's inner modules are its own: the app has boxes through the store
            // (box_store.ts) and the rows of its schema, never by a database row or a name.
            {
              target: [
                './src/domain',
                './src/hooks',
                './src/pages',
                './src/widgets',
                './src/providers',
                './src/theme',
                './src/*.{ts,tsx}',
              ],
              from: [
                './src/platform/store_boxes.ts',
                './src/platform/store_channel.ts',
                './src/platform/store_database.ts',
                './src/platform/store_set_aside.ts',
              ],
            },
            // The local services' frame, clock, places and atmosphere know no service: each
            // service is built on them.
            {
              target: [
                './simulator/http',
                './simulator/atmosphere',
                './simulator/time',
                './simulator/geo',
                './simulator/control',
              ],
              from: ['weather', 'nowcast', 'geocoding', 'tiles'].map((s) => `./simulator/${s}`),
            },
            // A page never reaches into another page: what two pages share lives in src/widgets.
            ...PAGES.map((page) => ({
              target: `./src/pages/${page}`,
              from: PAGES.filter((other) => other !== page).map((other) => `./src/pages/${other}`),
            })),
          ],
        },
      ],
    },
  },
  {
    // Moves go through the app's navigation, which types their extra value and keeps the go's
    // floor in history; only the hooks speak to the router's navigate itself.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/hooks/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-router',
              importNames: ['useNavigate'],
              message: 'Move with useAppNavigation() from src/hooks/app_navigation.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // The records, services and browser layers hold no views: they serve the service worker and
    // the background check too, which draw nothing, and a view that they need lives in a page.
    files: ['src/domain/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/**', 'react-*', '*-react', '@mui/*', '@emotion/*'],
              message: 'No React, MUI, Emotion or router below the widgets.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests import a module afresh to start it from its first state.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', CHUNK_IMPORTS_ONLY],
    },
  },
  {
    // A view moves by the route table's names (RoutePaths and its builders), never by a path
    // written out: a path changed in one place then changes everywhere. (Flat config replaces a
    // rule's options per file, so the views repeat the chunk rule here.)
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        CHUNK_IMPORTS_ONLY,
        {
          selector:
            ':matches(CallExpression[callee.name=/^(go|push|replace)$/], CallExpression[callee.property.name=/^(go|push|replace)$/]) > :matches(Literal[value=/^\\//], TemplateLiteral)',
          message: 'Build the path from RoutePaths or its builders in route_paths.ts.',
        },
        {
          selector: "JSXAttribute[name.name='to'] > Literal[value=/^\\//]",
          message: 'Build the path from RoutePaths or its builders in route_paths.ts.',
        },
      ],
    },
  },
  prettier,
);

import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import { importX } from 'eslint-plugin-import-x';

const root = import.meta.dirname;

/**
 * Which top-level part an import reaches: its folder for a relative path ("core", "src", "server", …), "src" for
 * `@/`, "@core" for the core's shared entry and "@core/*" for its backend entries, null for a package.
 */
function partOf(file, source) {
  if (source === '@core') return source;
  if (source.startsWith('@core/')) return '@core/*';
  if (source.startsWith('@/')) return 'src';
  if (!source.startsWith('.')) return null;
  const target = path.relative(root, path.resolve(path.dirname(file), source));
  return target.startsWith('..') ? '..' : target.split(path.sep)[0] || '.';
}

/**
 * The parts of the project and what each may import: the core itself and the packages it names; the app, the
 * server and the functions the core only through its alias, and never one another.
 */
const parts = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [{ type: 'object', additionalProperties: true }] },
      create(context) {
        const { may, packages, message } = context.options[0];
        const check = (node) => {
          const source = node?.type === 'Literal' ? node.value : node?.source?.value;
          if (typeof source !== 'string') return;
          const part = partOf(context.filename, source);
          const ok = part === null ? !packages || packages.some((p) => source === p || source.startsWith(p + '/')) : may.includes(part);
          if (!ok) context.report({ node, message: `${message} ("${source}")` });
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
          ImportExpression: (node) => check(node.source),
          CallExpression: (node) => {
            if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
          },
        };
      },
    },
  },
};

/** The JSX element's name as written (`Pressable`, `Kitten.Input`), null for a fragment. */
const jsxName = (name) =>
  !name
    ? null
    : name.type === 'JSXIdentifier'
      ? name.name
      : name.type === 'JSXMemberExpression'
        ? `${jsxName(name.object)}.${name.property.name}`
        : null;

// React Native's touchables, and its text input: what a screen reader must be able to name.
const TOUCHABLES = new Set(['Pressable', 'TouchableOpacity', 'TouchableHighlight', 'TouchableWithoutFeedback', 'TouchableNativeFeedback']);
const isTouchable = (name) => TOUCHABLES.has(name?.split('.').pop());
const DESCRIBERS = [
  'accessibilityRole',
  'role',
  'accessibilityLabel',
  'aria-label',
  'accessibilityLabelledBy',
  'aria-labelledby',
  'accessible',
];

/**
 * Accessibility rules for React Native's own elements (the values of `accessibilityRole`, `accessibilityState`
 * and the like are checked by the compiler already): a touchable or a text input says what it is, and no
 * touchable sits inside another, where a screen reader reaches only the outer one.
 */
const a11y = {
  rules: {
    'touchable-described': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        return {
          JSXOpeningElement(node) {
            const name = jsxName(node.name);
            if (!isTouchable(name) && name !== 'TextInput') return;
            const described = node.attributes.some((a) => a.type === 'JSXSpreadAttribute' || DESCRIBERS.includes(a.name?.name));
            if (!described)
              context.report({
                node,
                message: `<${name}> needs accessibilityRole (or role) or accessibilityLabel, so a screen reader can name it.`,
              });
          },
        };
      },
    },
    'no-nested-touchables': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const open = [];
        return {
          JSXElement(node) {
            const touchable = isTouchable(jsxName(node.openingElement.name));
            if (touchable && open.some(Boolean))
              context.report({
                node: node.openingElement,
                message: 'A touchable inside another: a screen reader reaches only the outer one.',
              });
            open.push(touchable);
          },
          'JSXElement:exit'() {
            open.pop();
          },
          // A render callback's elements are its own tree.
          ':function'() {
            open.push(false);
          },
          ':function:exit'() {
            open.pop();
          },
        };
      },
    },
  },
};

const imports = (files, options, ignores = []) => ({ files, ignores, plugins: { parts }, rules: { 'parts/imports': ['error', options] } });

// Layers import downwards only: navigation → screens → components → context → backend → theme/utils.
// Each folder names the layers above it; `allowed` lists single modules of those layers it may still use.
const upward = (layer, names, allowed = []) => {
  const except = allowed.length ? `(?!(${allowed.join('|')})$)` : '';
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    // Tests may wrap a unit in the providers of any layer; they never ship.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(@/|(\\.\\.?/)+)${except}(${names.join('|')})(/.*)?$`,
              message: `${layer} sits below ${names.join(', ')}: import downwards only.`,
            },
            { regex: '^(@/|(\\.\\.?/)+)App$', message: 'Nothing imports the app root.' },
          ],
        },
      ],
    },
  };
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-firebase/',
      'server/dist/',
      'functions/lib/',
      '.expo/',
      'e2e/artifacts/',
      'coverage/',
      '.data/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        requestAnimationFrame: 'readonly',
        cancelAnimationFrame: 'readonly',
        window: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        WebSocket: 'readonly',
        Buffer: 'readonly',
        jest: 'readonly',
        __DEV__: 'readonly',
        globalThis: 'readonly',
        AbortController: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'off',
    },
  },
  // React: the recommended rules for the automatic JSX runtime; props are typed, so no prop-types.
  {
    files: ['**/*.tsx'],
    ...react.configs.flat.recommended,
    settings: { react: { version: '19.2' } },
  },
  { files: ['**/*.tsx'], ...react.configs.flat['jsx-runtime'] },
  {
    files: ['**/*.tsx'],
    plugins: { a11y },
    rules: {
      'react/prop-types': 'off',
      'a11y/touchable-described': 'error',
      'a11y/no-nested-touchables': 'error',
    },
  },
  // Imports in groups: node's own, packages, the core and the app's aliases, then parent and sibling files.
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@core{,/**}', group: 'internal' },
            { pattern: '@/**', group: 'internal' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'functions/src/**/*.ts', 'index.ts'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  // Floating promises need the type checker; the shipped code pays for it: the app, the server, the functions
  // and the core they share.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'server/src/**/*.ts', 'functions/src/**/*.ts', 'core/**/*.ts'],
    languageOptions: {
      // The JSX runtime is automatic, yet the files keep `import React`; count JSX as a use of it, as before.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, jsxPragma: 'React' },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  // The app logs through `@/utils/log` (console while developing, reports in a release build); tests may print.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**'],
    rules: { 'no-console': 'error' },
  },
  // The server logs through fastify's logger (a request's `req.log`, the app's `app.log`).
  { files: ['server/src/**/*.ts'], rules: { 'no-console': 'error' } },
  // The app asks through `Poppy` only: the system alert and the browser's dialogs live in its own module.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/__tests__/**',
      'src/components/kit/confirmDialog.ts',
      'src/components/kit/confirmDialog.web.ts',
    ],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Alert', property: 'alert', message: 'Ask through Poppy (Poppy, Poppy.Alert), not the system alert.' },
        ...['confirm', 'alert', 'prompt'].flatMap((property) =>
          ['window', 'globalThis'].map((object) => ({ object, property, message: 'Ask through Poppy, not the browser.' })),
        ),
      ],
      'no-restricted-globals': [
        'error',
        ...['confirm', 'alert', 'prompt'].map((name) => ({ name, message: 'Ask through Poppy, not the browser.' })),
      ],
    },
  },
  upward('theme', ['utils', 'backend', 'context', 'components', 'screens', 'navigation']),
  upward('utils', ['backend', 'context', 'components', 'screens', 'navigation']),
  upward('backend', ['context', 'components', 'screens', 'navigation']),
  // The provider's own toasts (theme and team switches) go through the kit's toast host, its questions
  // (the contacts permission) through the kit's confirmation.
  upward('context', ['components', 'screens', 'navigation'], ['components/kit/Toasty', 'components/kit/Poppy']),
  // The navigator hook is the one piece of navigation that screens and components call, with the route
  // names and param lists it checks; screens also put the header's team logo in their own header.
  upward('components', ['screens', 'navigation'], ['navigation/useNavigator', 'navigation/routes']),
  upward(
    'screens',
    ['navigation'],
    [
      'navigation/useNavigator',
      'navigation/routes',
      'navigation/routeTypes',
      'navigation/useNavigatorPresetConfig',
      'navigation/modals/useReadyAfter',
      'navigation/main/ViewTeamLogo',
      // The developer hub shows the header's user corner in its diagnostics card.
      'navigation/main/ViewUserCorner',
    ],
  ),
  // The core imports itself and zod, nothing of the app, the server or the functions, and no UI or Node module.
  imports(['core/**/*.ts'], { may: ['core'], packages: ['zod'], message: 'core imports only core and zod' }),
  // The app reaches the core through `@core` alone: the backends' entries (`@core/wire`, `@core/policy`, …) would
  // put zod and the policy into the web bundle.
  imports(['src/**/*.{ts,tsx}', 'index.ts'], { may: ['src', '@core'], message: 'The app imports only itself and `@core`' }),
  imports(['server/src/**/*.ts'], {
    may: ['server', '@core', '@core/*'],
    message: 'The server imports only itself and the core through its aliases',
  }),
  imports(['functions/**/*.ts'], {
    may: ['functions', '@core', '@core/*'],
    message: 'The functions import only themselves and the core through its aliases',
  }),
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: { '@typescript-eslint/no-var-requires': 'off' },
  },
);

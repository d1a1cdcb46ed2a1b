import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The backend seam: only services talk to the backend client.
const backendClient = [
  { group: ['@supabase/*'], message: 'Pages and widgets reach the backend through services.' },
  { regex: '(^|/)config/supabase-config$', message: 'Pages and widgets reach the backend through services.' },
  { regex: '(^|/)services/(backend-call|marketplace/)', message: 'Pages and widgets use the service objects, not their parts.' },
];

// Features: each folder under src/pages/ and under a shell's folder (pages/farmer/, pages/supplier/).
// A feature's files never import another feature's; what two features share moves down to widgets/,
// lib/, services/ or data/. A shell (the files directly in its folder) may import its tab pages, and
// its tabs' tests may share its test fixtures.
const subfolders = (dir) => readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => join(dir, e.name));
const shells = ['farmer', 'supplier'].map((name) => join('src', 'pages', name));
const features = [...subfolders('src/pages').filter((d) => !shells.includes(d)), ...shells.flatMap(subfolders)];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const importOf = (from, to) => {
  const path = relative(from, to).split('\\').join('/');
  return path.startsWith('.') ? path : `./${path}`;
};
const featureRules = (dir, own) => ({
  files: [`${dir}/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...backendClient,
          ...features
            .filter((other) => !own.includes(other))
            .map((other) => ({ regex: `^${escape(importOf(dir, other))}/`, message: 'One feature never imports another feature\'s files.' })),
          ...shells
            .filter((shell) => shell !== dir)
            .map((shell) => ({ regex: `^${escape(importOf(dir, shell))}/(?![^/]+\\.fixtures$)[^/]+$`, message: 'Only a shell\'s own files import it.' })),
        ],
      },
    ],
  },
});

// Layers: a folder never imports the folders above it; what both need moves down to the lower one.
const layerZones = [
  {
    target: ['src/lib', 'src/data'],
    from: ['src/config', 'src/services', 'src/widgets', 'src/pages'],
    message: 'Helpers and records sit below the backend client, services and screens.',
  },
  { target: 'src', from: 'backend', message: 'The app reaches the backend over HTTP only.' },
  { target: 'backend', from: ['src', 'e2e', 'scripts'], message: 'The local backend stands on its own.' },
  { target: 'scripts', from: 'e2e', message: 'What scripts share with the journeys lives in testing/.' },
];
const layers = (zones) => ({ 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }] });

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.kolvera-data', 'test-output', 'src/lib/vendor'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...backendClient, { regex: '(^|/)pages/', message: 'Shared parts never import a feature\'s files.' }] },
      ],
    },
  },
  ...features.map((dir) => featureRules(dir, [dir])),
  ...shells.map((shell) => featureRules(shell, subfolders(shell))),
  {
    files: ['backend/**/*.ts', 'testing/**/*.ts', 'scripts/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '.ci/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['backend/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@supabase/*'], message: 'The local backend stands in for the hosted service; only its tests use the client.' }] },
      ],
    },
  },
  {
    // No module reaches itself again through what it imports, anywhere in the repository.
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      ...layers([...layerZones, { target: 'backend', from: 'testing', message: 'Only tests import testing/.' }]),
    },
  },
  {
    // A test may drive what it tests with a higher layer's parts.
    files: ['**/*.test.{ts,tsx}'],
    rules: layers(layerZones.filter((zone) => !zone.target.includes('src/lib'))),
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);

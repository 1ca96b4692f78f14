import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Import boundaries: the engine's core knows nothing of its views, the engine nothing of the apps or the run
// bridge, and shipped code nothing of tests. Each rule names what it forbids, so a refused import says why.
const boundary = {
  views: { regex: '(^|/)views(/|$)', message: 'engine/core reaches views only through its ports.' },
  apps: {
    regex: '(^|/)(car|creation|painter|analytics|run_bridge)(/|$)',
    message: 'The engine never imports the apps or the run bridge; they bind what it asks for.',
  },
  bridge_apps: {
    regex: '(^|/)(car|creation|painter|analytics)(/|$)',
    message: 'The run bridge never imports the apps; they bind what it asks for.',
  },
  creation: {
    regex: '(^|/)creation(/|$)',
    message: 'The car app shares nothing with the creation app but the engine and the run bridge.',
  },
  car: {
    regex: '(^|/)car(/|$)',
    message: 'The creation app shares nothing with the car app but the engine and the run bridge.',
  },
  analytics_apps: {
    regex: '(^|/)(car|creation|painter)(/|$)',
    message: 'Analytics imports no app code; the apps hand it what it reports.',
  },
  painter_apps: {
    regex: '(^|/)(creation|analytics)(/|$)',
    message: 'The painter library imports no app code; only its service does.',
  },
  tests: {
    regex:
      '(^|/)(test|test_support|fixtures)(/|$)|fixtures?$|(^|/)test_[a-z_]+$|\\.(test|scenario)(\\.tsx?)?$',
    message: 'Shipped code imports no tests, fixtures or test helpers.',
  },
};
// Files that only tests, benches and the harness load.
const test_files = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.scenario.ts',
  '**/*fixture*.ts',
  '**/test_*.ts',
  '**/fixtures/**',
  '**/test_support/**',
  'test/**',
  'scripts/**',
  // The test side of the stage's browser tests.
  'creation/stage/stage_page.ts',
];

function forbid(files, kinds, ignores = []) {
  const patterns = kinds.map((kind) => boundary[kind]);
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
      'prefer-rest-params': 'off',
    },
  },
  // Later entries win for a file, so each one lists every boundary that holds there.
  forbid(['**/*.ts', '**/*.tsx'], ['tests'], test_files),
  forbid(['engine/views/**'], ['apps']),
  forbid(['engine/views/**'], ['apps', 'tests'], test_files),
  forbid(['engine/core/**'], ['views', 'apps']),
  forbid(['engine/core/**'], ['views', 'apps', 'tests'], test_files),
  forbid(['painter/**'], ['painter_apps', 'tests'], [...test_files, 'painter/service/**']),
  forbid(['run_bridge/**'], ['bridge_apps']),
  forbid(['run_bridge/**'], ['bridge_apps', 'tests'], test_files),
  forbid(['car/**'], ['creation']),
  forbid(['car/**'], ['creation', 'tests'], test_files),
  forbid(['creation/**'], ['car']),
  forbid(['creation/**'], ['car', 'tests'], test_files),
  forbid(['analytics/**'], ['analytics_apps']),
  forbid(['analytics/**'], ['analytics_apps', 'tests'], test_files),
  {
    // Folders whose types are complete: `any` would hide a mistyped seam again.
    files: [
      'engine/start.ts',
      'engine/core/constants/**',
      'engine/core/theme/**',
      'engine/core/engine_core.ts',
      'engine/core/di/**',
      'engine/core/xml/**',
      'engine/core/json/**',
      'engine/core/utils/**',
      'engine/core/view_ports.ts',
      'engine/bind_di_modules.ts',
      'engine/test_support/**',
      'engine/views/context_menu/**',
      'engine/views/css/**',
      'engine/views/effects/**',
      'engine/views/scrollbar/**',
      'engine/views/utils/**',
      'engine/views/widget_div/**',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Shipped code of the run bridge and the car app, and the store stand-ins that must follow the apps' stores:
    // `any` would hide a mistyped seam again. The simulated host is not shipped. Exceptions: the runtime's
    // interpreter, manager and basic functions call each domain function with its own block's argument record
    // and context.
    files: ['run_bridge/**/*.ts', 'car/**/*.ts', 'car/**/*.tsx'],
    ignores: [
      ...test_files,
      'car/sim_host/**',
      'run_bridge/vantor_runtime/interpreter.ts',
      'run_bridge/vantor_runtime/runtime_manager.ts',
      'run_bridge/vantor_runtime/basic_runtime.ts',
    ],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The engine's shipped code names its types; its tests may still stand in with loose fakes.
    files: ['engine/**'],
    ignores: test_files,
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The apps' shipped code: a seam whose shape varies names its one loose type, with the reason, where it lives.
    files: ['{creation,painter,analytics}/**/*.ts', '{creation,painter,analytics}/**/*.tsx'],
    ignores: test_files,
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);

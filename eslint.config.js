// The house rules that keep the arrows pointing one way:
//   ui, descriptor, platform interfaces  <-  core, images, links  <-  features  <-  app
// No feature imports another; the kit and the platform import nothing of the
// app; the platform's flavours and vendor SDKs are reachable only from the
// composition root and the platform itself.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const FEATURES = ['chrome', 'dashboard', 'gallery', 'search', 'about', 'ads', 'reporting', 'rating'];
const SHARED = ['core', 'images', 'links'];

// Folders are told apart by where an import lands, not by its name (the
// platform has an ads/ and a links/ of its own): a file `depth` folders below
// src/<top>/ reaches src/ with depth + 1 steps up.
const DEPTHS = [0, 1, 2, 3];
const filesAt = (top, depth) => `src/${top}/${'*/'.repeat(depth)}*.{ts,tsx}`;
const intoFolders = (depth, folders, message) => ({
  regex: `^(\\./)?(\\.\\./){${depth + 1}}(${folders.join('|')})(/|$)`,
  message,
});
// One config block per depth of `top`, each with its own landing rule.
const layer = (top, { forbidden, message, also = [], ignores = [] }) =>
  DEPTHS.map((depth) => ({
    files: [filesAt(top, depth)],
    ignores,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(...also, intoFolders(depth, forbidden, message)),
    },
  }));
const tests = ['**/*.test.{ts,tsx}'];

const vendorSdks = {
  group: ['@capacitor/*', '@capacitor-community/*', '@sentry/*'],
  message: 'Only src/app and src/platform talk to Capacitor and vendor SDKs; use a platform interface.',
};
const compositionRoot = {
  group: ['**/app/*', '**/app'],
  message: 'Nothing imports the composition root; shared pieces live in src/core.',
};
// A flavour is a file of platform/<service>/ named after its platform, or a
// platform's composition file. Features see only the interfaces.
const platformFlavours = {
  group: [
    '**/platform/*/Capacitor*',
    '**/platform/*/Browser*',
    '**/platform/*/Emulated*',
    '**/platform/*/capacitor*',
    '**/platform/*/browser*',
    '**/platform/capacitor',
    '**/platform/browser',
    '**/platform/emulated',
    '**/platform/selectPlatform',
    // Flavours whose names say how they work rather than where.
    ...['ManualClock', 'SystemClock', 'MathRandom', 'SeededRandom', 'LocalStoragePreferences', 'DebugLogAnalytics']
      .concat([
        'VisibilityLifecycle',
        'RecordingCrashReporter',
        'SentryCrashReporter',
        'AdMobAdSdk',
        'FetchHttpClient',
        'reachability',
      ])
      .map((name) => `**/platform/*/${name}`),
  ],
  message: 'Features take services through their interfaces; the flavours are chosen by src/app.',
};

const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      // The benchmarks' own build of the app.
      'bench/fixtures/dist/**',
      'dist-*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'public/**',
      'bench/baselines/**',
      'bench/fixtures/dist/**',
      'test-results/**',
      'playwright-report/**',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/platform/**', 'src/main.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(vendorSdks, compositionRoot) },
  },
  {
    // The test kit builds its services the way start-up does, through the root's one builder.
    files: ['src/testing/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(vendorSdks, {
        ...compositionRoot,
        group: ['**/app/*', '!**/app/appServices'],
      }),
    },
  },
  ...FEATURES.flatMap((feature) =>
    layer(feature, {
      forbidden: FEATURES.filter((other) => other !== feature),
      message: 'A feature imports no other feature; what two features share lives in src/core, src/images or src/links.',
      also: [vendorSdks, compositionRoot, platformFlavours],
      ignores: tests,
    }),
  ),
  ...['core'].flatMap((shared) =>
    layer(shared, {
      forbidden: FEATURES,
      message: 'What the features share imports no feature: it declares the small interfaces it needs.',
      also: [vendorSdks, compositionRoot, platformFlavours],
    }),
  ),
  ...['images', 'links'].flatMap((shared) =>
    layer(shared, {
      forbidden: FEATURES,
      message: 'What the features share imports no feature: it declares the small interfaces it needs.',
      also: [vendorSdks, compositionRoot, platformFlavours],
      ignores: tests,
    }),
  ),
  ...layer('ui', {
    forbidden: [...FEATURES, ...SHARED, 'descriptor', 'platform', 'app'],
    message: 'The UI kit imports nothing of the app: it could serve another app.',
    also: [vendorSdks],
    ignores: tests,
  }),
  // The kit's tests may drive it with the platform's test doubles and the test kit.
  ...layer('ui', {
    forbidden: [...FEATURES, ...SHARED, 'descriptor', 'app'],
    message: 'The UI kit imports nothing of the app: it could serve another app.',
    also: [vendorSdks],
  }).map((block) => ({ ...block, files: block.files.map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')) })),
  ...layer('platform', {
    forbidden: [...FEATURES, ...SHARED, 'descriptor', 'app'],
    message: 'The platform imports no feature and no descriptor: it offers services, the app decides what to do with them.',
    ignores: tests,
  }),
  {
    files: ['src/descriptor/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        vendorSdks,
        compositionRoot,
        {
          group: [
            ...FEATURES.map((f) => `**/${f}/*`),
            ...SHARED.map((f) => `**/${f}/*`),
            '**/ui/*',
            '!**/ui/theme',
            '**/ui/*/*',
            '!**/ui/theme/*',
          ],
          message:
            'The descriptor is plain data: it imports only the theme model and the seeded sequence its samples are drawn with.',
        },
        {
          regex: '(^|/)platform/(?!random/seededSequence$)',
          message:
            'The descriptor is plain data: it imports only the theme model and the seeded sequence its samples are drawn with.',
        },
      ),
    },
  },
  prettier,
);

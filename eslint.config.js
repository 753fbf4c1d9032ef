// The house rules that keep the arrows pointing one way:
//   ui, core, descriptor  <-  features  <-  app
// with the platform's flavours and vendor SDKs reachable only from the
// composition root and the platform itself.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const FEATURES = ['chrome', 'dashboard', 'gallery', 'search', 'about', 'ads', 'reporting', 'rating'];
const featureFolders = FEATURES.map((f) => `**/${f}/*`);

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
  {
    files: FEATURES.map((f) => `src/${f}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(vendorSdks, compositionRoot, platformFlavours) },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(vendorSdks, compositionRoot, {
        group: [...featureFolders, '**/descriptor/*', '**/core/*'],
        message: 'The UI kit knows no feature, descriptor or app service: it could serve another app.',
      }),
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(vendorSdks, compositionRoot, platformFlavours, {
        group: featureFolders,
        allowTypeImports: true,
        message: 'What the features share imports no feature (a type of one is fine: it costs nothing at run time).',
      }),
    },
  },
  {
    files: ['src/descriptor/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(vendorSdks, compositionRoot, {
        group: [...featureFolders, '**/core/*', '**/platform/**', '**/ui/*', '!**/ui/theme', '**/ui/*/*', '!**/ui/theme/*'],
        message: 'The descriptor is plain data: it imports only the theme model.',
      }),
    },
  },
  prettier,
);

// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What the foundations (storage, i18n, feedback, device, timing, record readers, money) must not reach.
const FOUNDATION_MUST_NOT_IMPORT = [
  '**/catalogue/**',
  '**/cart/**',
  '**/ordering/**',
  '**/restaurant-settings/**',
  '**/product-screens/**',
  '**/providers/**',
  '**/pages/**',
  '**/shell/**',
  '**/ui/**',
];

// The shared rules: the menu's, the cart's and the restaurant settings'.
const SHARED_RULES = [
  'src/app/catalogue/**/*.ts',
  'src/app/cart/**/*.ts',
  'src/app/restaurant-settings/**/*.ts',
];

/** What the shared rules must not import, with `allowed` exceptions (negated patterns). */
function sharedRulesMustNotImport(allowed) {
  return {
    group: ['**/pages/**', '**/shell/**', '**/providers/*/*', '!**/providers/rest/endpoints', ...allowed],
    message: 'Shared rules import no screen, no shell and no service client.',
  };
}

export default tseslint.config(
  {
    ignores: [
      '.cache/**',
      'dist/**',
      'www/**',
      '.angular/**',
      'node_modules/**',
      'playwright-report/**',
      'test-results/**',
      'bench/starter/dist/**',
      'bench/starter/dist-nav/**',
      'bench/results/**',
      'service/data/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens end in Page; other components are named for what they are.
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Wire fields and one operation keep the service's own spelling.
      '@typescript-eslint/naming-convention': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: [
      'service/**/*.ts',
      'e2e/**/*.ts',
      'e2e-webkit/**/*.ts',
      'bench/**/*.ts',
      'scripts/**',
      'tools/**',
      '**/*.spec.ts',
      '**/*.test.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // Tappable pictures on a touch screen: the tablet has no keyboard.
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The foundations every part builds on import nothing of what is built on them: the menu, the
    // cart, the orders, the store settings, the service client, the shell or any screen.
    files: [
      'src/app/storage/**/*.ts',
      'src/app/i18n/**/*.ts',
      'src/app/feedback/**/*.ts',
      'src/app/device/**/*.ts',
      'src/app/build-settings/**/*.ts',
      'src/app/loading/**/*.ts',
      'src/app/records/**/*.ts',
      'src/app/money/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: FOUNDATION_MUST_NOT_IMPORT,
              message: 'A foundation imports only other foundations, the build settings and the assets.',
            },
          ],
        },
      ],
    },
  },
  {
    // The menu's records and rules, the cart's and the restaurant settings' never read a screen, the
    // shell or the service client's code: they are handed its replies (or given it as a port) and
    // may name only its endpoint table, the service's contract.
    files: SHARED_RULES,
    rules: { 'no-restricted-imports': ['error', { patterns: [sharedRulesMustNotImport([])] }] },
  },
  {
    // Their tests may stand the client's fake in for the port they are given.
    files: SHARED_RULES.map((folder) => folder.replace(/\.ts$/, '.spec.ts')),
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [sharedRulesMustNotImport(['!**/providers/rest/rest-provider.fake'])] },
      ],
    },
  },
  {
    // Shared code opens a screen by name: only the screen registry names the screens' types (and
    // loads their code with a dynamic import).
    files: ['src/app/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**'],
              allowTypeImports: true,
              message: 'Shared code opens screens by name and imports none.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen imports the shared folders and its own, never another screen's folder.
    files: ['src/pages/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^\\.\\./[^.]', message: 'A screen opens another by name and imports nothing of it.' },
          ],
        },
      ],
    },
  },
  {
    // The tools run the service and take its content types; the service takes nothing of them.
    files: ['service/**/*.ts', 'service/**/*.mjs'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/tools/**'], message: 'The local service imports nothing of the tools.' }],
        },
      ],
    },
  },
  {
    // Runs on engines too old for the app: any newer syntax would stop it before it could speak.
    files: ['src/engine-check.js'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script', globals: globals.browser },
    rules: { 'no-unused-vars': ['error', { caughtErrors: 'none' }] },
  },
);

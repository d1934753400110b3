import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['songs', 'song', 'songbooks', 'collections', 'about'];

/** One rule per layer: its files may not import the folders above it. */
function layers(table) {
  return table.map(([files, above]) => ({
    files: [`${files}/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
              message: `${files.split('/**')[0]} may not import ${above.join(', ')}: folders import downwards only.`,
            },
            ...(files === 'src/lib/**'
              ? [{ regex: '^(react|react-dom|@mui/.*|@emotion/.*)$', message: 'src/lib is pure.' }]
              : []),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'e2e/artifacts', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/consistent-type-assertions': [
        'error',
        { assertionStyle: 'as', objectLiteralTypeAssertions: 'never' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  // Folders import downwards only: app > songs, collections > song > songbooks, about > ui >
  // state > l10n, models, config > platform > lib > constants (the catalogue, plain data).
  ...layers([
    [
      'src/constants/**',
      ['app', 'ui', 'state', 'platform', 'lib', 'l10n', 'models', 'config', ...features],
    ],
    ['src/lib/**', ['app', 'ui', 'state', 'platform', 'l10n', 'models', 'config', ...features]],
    ['src/platform/**', ['app', 'ui', 'state', 'l10n', 'models', 'config', ...features]],
    ['src/{l10n,models,config}/**', ['app', 'ui', 'state', ...features]],
    ['src/state/**', ['app', 'ui', ...features]],
    ['src/ui/**', ['app', ...features]],
    ['src/{songbooks,about}/**', ['app', 'songs', 'song', 'collections']],
    ['src/song/**', ['app', 'songs', 'collections']],
    ['src/{songs,collections}/**', ['app']],
  ]),
  {
    files: ['src/lib/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'self', 'localStorage', 'location', 'fetch'].map(
          (name) => ({ name, message: 'src/lib is pure: reach the browser through src/platform.' }),
        ),
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);

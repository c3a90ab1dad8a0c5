import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const noEnums = { selector: 'TSEnumDeclaration', message: 'Use a union of string literals.' };

// A colour written out: #rgb, #rgba, #rrggbb, #rrggbbaa, or a CSS colour function.
const colourText = '/^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgba?|hsla?)[(])/i';
// Where a word is a colour: a style's …Color, and the colour props of icons, maps and drawings.
const colourProperty = 'Property[key.name=/color$/i]';
const colourAttribute = 'JSXAttribute[name.name=/^(fill|stroke)$|color$/i]';
const literalIn = (place) => [`${place} > Literal`, `${place} > :matches(ConditionalExpression, LogicalExpression, JSXExpressionContainer) > Literal`];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', '.expo/', '.devservice-data/', 'coverage/', '**/*.js', '**/*.cjs', '**/*.mjs'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noEnums],
    },
  },
  {
    // Hooks only where React keeps their order, and every effect, memo and callback naming what
    // it reads. Errors, not warnings: a warning leaves the lint run green, and a stale closure
    // is a fault. A dependency left out on purpose says why on its disable line.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The system logs nothing.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // React Native's components are for screens; its facility APIs sit behind src/platform.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'BackHandler', 'Linking', 'PermissionsAndroid', 'Share', 'NativeModules', 'Platform'],
              message: 'Reach phone facilities through src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens paint with the kit's palette and write in its font table, so that a colour or a family
    // changes in one place. This block's list replaces the one above for these files: it repeats it.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        noEnums,
        { selector: `Literal[value=${colourText}]`, message: 'Paint with a colour of the palette C.' },
        {
          // A colour written out is refused above already; 'none' paints nothing.
          selector: [...literalIn(colourProperty), ...literalIn(colourAttribute)]
            .map((place) => `${place}[value!='none']:not([value=${colourText}])`)
            .join(', '),
          message: 'Paint with a colour of the palette C.',
        },
        {
          selector: [...literalIn("Property[key.name='fontFamily']"), ...literalIn("JSXAttribute[name.name='fontFamily']")].join(', '),
          message: 'Name the family through the kit\'s `font` table.',
        },
      ],
    },
  },
);

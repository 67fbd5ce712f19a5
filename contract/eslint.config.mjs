/*
 * Lints the contract's TypeScript with the plugin's recommended rules, letting unused arguments
 * and variables pass when their names start with an underscore. For files under src/constants a
 * further block applies on top, which makes importing TypeBox, the schemas, the types or the index
 * an error.
 */
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';

export default [
  { ignores: ['node_modules/**'] },
  {
    files: ['**/*.ts'],
    languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      ...tsPlugin.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The console loads these at run time: they stay plain values, so its bundle never takes TypeBox.
    files: ['src/constants/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['typebox', 'typebox/*', '../schemas/*', '../types', '../index'],
              message: 'constants/ is plain values: the console bundles it.',
            },
          ],
        },
      ],
    },
  },
];

import tseslint from 'typescript-eslint';

/** `Math`'s functions that the language leaves each engine to round its own way. */
const APPROXIMATED = ['acos', 'acosh', 'asin', 'asinh', 'atan', 'atanh', 'atan2', 'cbrt', 'cos', 'cosh', 'exp', 'expm1', 'hypot', 'log', 'log1p', 'log10', 'log2', 'pow', 'sin', 'sinh', 'tan', 'tanh'];
const PORTABLE = 'engines round it each their own way, and a run must replay alike everywhere: use src/engine/portableMath.ts (and add to it what it lacks)';

export default tseslint.config(
  { ignores: ['dist/', 'dist-portal/', 'node_modules/', 'assets/', 'test-output/', 'bench/'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The game's code computes alike in every engine; only the renderer's pictures may differ by a bit.
    files: ['src/**/*.ts'],
    ignores: ['src/render/**'],
    rules: {
      'no-restricted-properties': ['error', ...APPROXIMATED.map((property) => ({ object: 'Math', property, message: PORTABLE }))],
      'no-restricted-syntax': ['error', { selector: "BinaryExpression[operator='**'], AssignmentExpression[operator='**=']", message: PORTABLE }],
    },
  },
);

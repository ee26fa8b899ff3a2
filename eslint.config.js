/*
 * Assembles the lint rules for the TypeScript and Vue sources from the recommended sets, one rule
 * defined here and a few project restrictions. Later entries override earlier ones, which is why
 * prettier stands last: it turns off formatting rules that the sets before it may have enabled.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';

// `@x="vm.f"` hands the method over without its object: Vue calls it with `this` undefined.
const handlersKeepTheirObject = {
  meta: {
    type: 'problem',
    messages: {
      unbound: 'A handler "{{name}}" loses its object: write the call, e.g. @x="(v) => {{name}}(v)".',
    },
  },
  create(context) {
    // Template nodes are reached through the Vue parser's own visitor. The selector takes an event
    // handler whose whole expression is a member access: vm.f is reported, while vm.f(), a call,
    // and a bare f are not.
    return context.sourceCode.parserServices.defineTemplateBodyVisitor({
      "VAttribute[directive=true][key.name.name='on'] > VExpressionContainer > MemberExpression"(node) {
        context.report({ node, messageId: 'unbound', data: { name: context.sourceCode.getText(node) } });
      },
    });
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.scratch'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    plugins: { app: { rules: { 'handlers-keep-their-object': handlersKeepTheirObject } } },
    rules: { 'app/handlers-keep-their-object': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'no-eval': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    // Only the platform layer may touch Capacitor.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['@capacitor/*'] }],
    },
  },
  prettier,
);

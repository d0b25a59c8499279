// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  { ignores: ['www/**', 'dist/**', '.angular/**', 'node_modules/**', 'test-results/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-empty-function': 'off',
      // The kit's Angular entry points are one module each: whatever a lazy page imports from them
      // rides in the first load. Its wrappers are imported one module per component instead.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        ...['@ionic/angular', '@ionic/angular/standalone', '@ionic/angular/common'].map((name) => ({
          name,
          allowTypeImports: true,
          message:
            'Import the kit per component from @app/ionic/<tag> (e.g. @app/ionic/ion-button, @app/ionic/modal-controller, @app/ionic/angular); `npm run ionic:imports` rewrites these imports.',
        })),
        {
          name: 'ionicons/icons',
          allowTypeImports: true,
          message:
            'Import each icon from @app/ionic/icons/<name> (e.g. @app/ionic/icons/key-outline); `npm run ionic:imports` rewrites these imports and writes the icon modules.',
        },
      ],
    },
  },
  {
    // The wrappers themselves are built on the kit's common classes.
    files: ['src/app/ionic/**/*.ts'],
    // They follow the kit's own wrappers: its selectors, constructor injection, and interfaces
    // merged with the classes to type the elements' properties.
    rules: {
      '@typescript-eslint/no-restricted-imports': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/no-inputs-metadata-property': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // The kit's scoped elements manage their own children: markup bound on them is dropped.
          selector:
            'Element[name=/^ion-(label|buttons|input|input-otp|textarea)$/] > BoundAttribute.inputs[name="innerHTML"]',
          message:
            'The kit replaces the children of this element: bind [innerHTML] on a child element (<ion-label><span [innerHTML]="…"></span></ion-label>).',
        },
      ],
    },
  },
  {
    files: ['local-network/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);

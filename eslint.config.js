import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import ampora from './lint/rules.js'

const html = 'Markup from a string can carry service text into the page as HTML: build elements'
/** Every way of putting an HTML string into the page. */
const MARKUP_SINKS = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: `${html} (React children, textContent) instead of dangerouslySetInnerHTML.`,
  },
  {
    selector: "Property[key.name='dangerouslySetInnerHTML']",
    message: `${html} (React children, textContent) instead of dangerouslySetInnerHTML.`,
  },
  {
    selector:
      'AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]',
    message: `${html} and set textContent instead of innerHTML or outerHTML.`,
  },
  {
    selector:
      'CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|parseFromString|write|writeln)$/]',
    message: `${html} with document.createElement and textContent.`,
  },
  {
    selector:
      'CallExpression[callee.property.name=/^(setContent|bindPopup|bindTooltip|setTooltipContent|setPopupContent)$/] > :matches(Literal, TemplateLiteral, BinaryExpression).arguments',
    message: `${html} and pass the element to the map, never an HTML string.`,
  },
  {
    selector: "CallExpression[callee.property.name='divIcon']",
    message: `${html} and use a marker with an element of its own, never divIcon's html.`,
  },
]

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      '.data',
      'test-results',
      'playwright-report',
      'dev-dist',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // the layout's rules (lint/rules.js): areas apart, no deep climbs, imports in their groups
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { ampora },
    rules: {
      'ampora/screen-areas': 'error',
      'ampora/no-deep-relative': 'error',
      'ampora/import-order': 'error',
    },
  },
  {
    // One-way imports: shared layers never reach into screens or the app shell.
    files: ['src/ui/**', 'src/service/**', 'src/platform/**', 'src/settings/**', 'src/hooks/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/screens/**', '**/app/**'],
              message:
                'ui, service, platform, settings and hooks know nothing of screens or the app shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // the two bars are the shell's pieces that screens place themselves
              group: ['**/app/**', '!**/app/Header', '!**/app/Footer'],
              message: 'Screens never import the app shell, except the Header and Footer bars.',
            },
          ],
        },
      ],
    },
  },
  {
    // a screen's delays are cleared when it is left: they come from the hooks, never from a
    // timer of the screen's own
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['setTimeout', 'setInterval'].map((name) => ({
          name,
          message:
            "Use useLater (or a request's sendAfter) from @/hooks: cleared when the screen is left.",
        })),
      ],
    },
  },
  {
    // Text from the service, the broker or a scanned code is shown as text, never read as markup
    // or code: no HTML strings into the page, no code built from text, no `javascript:` links.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-script-url': 'error',
      // the app keeps no log: a console line could carry a driver's number, code or name
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...MARKUP_SINKS],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
)

/**
 * The styles' own conventions; nothing else is checked here. Colours are named once, in the theme, and
 * everything else uses its variables (`rgba(var(--accent-rgb), 0.3)` uses a variable, so it is one).
 */
const colourLiteral = '/\\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(\\s*[-+.\\d]/';

/** @type {import('stylelint').Config} */
export default {
  ignoreFiles: ['dist/**', 'dist-*/**', 'dev-dist/**', 'android/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'playwright-report/**'],
  rules: {
    'color-no-hex': [true, { message: 'Name the colour in src/ui/theme.css and use its variable.' }],
    'color-named': ['never', { message: 'Name the colour in src/ui/theme.css and use its variable.' }],
    'declaration-property-value-disallowed-list': [
      // An entrance ends at the element's own style, so it is filled backwards only. One filled forwards
      // stays active once over and keeps its element on a compositing layer of its own: every chat bubble
      // was one, each adding to every frame's layer work, and a backdrop blur inside such a layer was drawn
      // again over its whole pass. Where an end state must hold, `animation-fill-mode` says so apart.
      { '/.*/': [colourLiteral], animation: ['/\\b(both|forwards)\\b/'] },
      {
        message: (property) =>
          property === 'animation'
            ? 'Fill an entrance backwards: a forwards fill keeps the element on a layer of its own after it ends.'
            : 'Name the colour in src/ui/theme.css and use its variable (rgba(var(--name-rgb), a) for a shade of it).',
      },
    ],
  },
  overrides: [
    {
      files: ['src/ui/theme.css'],
      rules: { 'color-no-hex': null, 'color-named': null, 'declaration-property-value-disallowed-list': null },
    },
  ],
};

/**
 * Colours are named once, in src/ui/theme.css; code uses its variables (`AppColors`, or `var(--name)` and
 * `rgba(var(--name-rgb), a)` in a style), so a colour changed there changes everywhere. A colour written
 * in a string (a hex value, or rgb()/hsl() and their kin of plain numbers) is refused.
 */
const hex = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/i;
const colourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[-+.\d]/i;

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the theme, never from a literal.' },
    messages: { literal: 'Name the colour in src/ui/theme.css and use its variable (AppColors, var(--name)).' },
    schema: [],
  },
  create(context) {
    const check = (node, text) => {
      if (hex.test(text) || colourFunction.test(text)) context.report({ node, messageId: 'literal' });
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        check(node, node.value.cooked ?? node.value.raw);
      },
      JSXText(node) {
        check(node, node.value);
      },
    };
  },
};

/**
 * A button that shows no text of its own and is named by its aria-label is drawn by the kit: an icon by
 * `IconButton`, a picture (a story, a photo, an effect) by `PictureButton`, both in src/ui/controls.tsx.
 * A button with words in it (a tile with a name under its photo, a row, a chip) is any button.
 */

const labelled = (node) =>
  node.openingElement.attributes.some((a) => a.type === 'JSXAttribute' && a.name.name === 'aria-label');

/** Whether a child can put words on the screen: text, or an expression that is not only elements. */
function showsText(child) {
  switch (child.type) {
    case 'JSXText':
      return child.value.trim() !== '';
    case 'JSXExpressionContainer':
      return child.expression.type !== 'JSXEmptyExpression' && expressionShowsText(child.expression);
    case 'JSXElement':
      return child.children.some(showsText);
    case 'JSXFragment':
      return child.children.some(showsText);
    default:
      return true;
  }
}

function expressionShowsText(e) {
  switch (e.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return showsText(e);
    case 'ConditionalExpression':
      return expressionShowsText(e.consequent) || expressionShowsText(e.alternate);
    case 'LogicalExpression':
      return expressionShowsText(e.right);
    case 'Literal':
      return e.value !== null && e.value !== false && e.value !== true && String(e.value).trim() !== '';
    case 'Identifier':
      return e.name !== 'undefined';
    default:
      return true;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'problem',
    docs: { description: 'Icon-only and picture buttons are drawn with IconButton or PictureButton.' },
    messages: {
      raw: 'A button without words is drawn by the kit: IconButton for an icon, PictureButton for a picture (src/ui/controls.tsx).',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== 'JSXIdentifier' || name.name !== 'button') return;
        if (!labelled(node) || node.children.some(showsText)) return;
        context.report({ node: node.openingElement, messageId: 'raw' });
      },
    };
  },
};

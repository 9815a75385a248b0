/**
 * The base controls take their sizes in design units and scale them themselves; a size already
 * scaled (`h(16)`, `scale.w(16)`) would be scaled twice, which shows only on screens other than
 * the design screen.
 */

const designUnitProps = {
  MyText: ['fontSize', 'minFontSize'],
  MyTextButton: ['fontSize'],
  MyTextField: ['fontSize'],
  SvgIcon: ['width', 'height'],
  MyIconButton: ['iconSize'],
  MyNetworkImage: ['size'],
  LarkspanLoader: ['size'],
  FormGap: ['size'],
};
const scalers = new Set(['h', 'w', 'r']);

function isScaled(expression) {
  if (expression.type !== 'CallExpression') return false;
  const callee = expression.callee;
  if (callee.type === 'Identifier') return scalers.has(callee.name);
  return (
    callee.type === 'MemberExpression' && callee.property.type === 'Identifier' && scalers.has(callee.property.name)
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'sizes given to the base controls in design units, not already scaled' },
    schema: [],
    messages: {
      scaled: '{{control}} scales its `{{prop}}` itself: pass the design-unit value, not a scaled one.',
    },
  },
  create(context) {
    return {
      JSXAttribute(node) {
        const element = node.parent.name;
        if (element.type !== 'JSXIdentifier' || !(designUnitProps[element.name] ?? []).includes(node.name.name)) return;
        if (node.value?.type !== 'JSXExpressionContainer' || !isScaled(node.value.expression)) return;
        context.report({ node, messageId: 'scaled', data: { control: element.name, prop: node.name.name } });
      },
    };
  },
};

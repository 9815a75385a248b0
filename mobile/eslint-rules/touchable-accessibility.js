/**
 * Every touchable tells assistive technology what it is and what it does: a role and a name,
 * and the name comes from the translations (a literal would stay English in Danish). A
 * touchable that is no control of its own says so with accessible={false}.
 */

const touchables = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
  'Switch',
]);
const roleProps = ['accessibilityRole', 'role'];
const nameProps = ['accessibilityLabel', 'aria-label', 'aria-labelledby'];
// A switch is always a switch; its name is what it needs.
const implicitRoles = new Set(['Switch']);

function attribute(node, names) {
  return node.attributes.find((item) => item.type === 'JSXAttribute' && names.includes(item.name.name));
}

function isFalse(item) {
  const value = item.value;
  return (
    value?.type === 'JSXExpressionContainer' && value.expression.type === 'Literal' && value.expression.value === false
  );
}

function isTextLiteral(item) {
  const value = item.value;
  if (value?.type === 'Literal') return value.value !== '';
  if (value?.type !== 'JSXExpressionContainer') return false;
  const expression = value.expression;
  return (
    (expression.type === 'Literal' && typeof expression.value === 'string' && expression.value !== '') ||
    (expression.type === 'TemplateLiteral' &&
      expression.expressions.length === 0 &&
      expression.quasis[0].value.raw !== '')
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'touchables carry a role and a translated accessibility name' },
    schema: [],
    messages: {
      role: '{{element}} needs a role (accessibilityRole or role), or accessible={false} when it is no control.',
      name: '{{element}} needs a name for screen readers (accessibilityLabel or aria-label), from the translations.',
      literal: 'An accessibility name is read to the user: take it from the translations, not a literal.',
    },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const element = node.name.type === 'JSXIdentifier' ? node.name.name : undefined;
        for (const name of nameProps.slice(0, 2)) {
          const label = attribute(node, [name]);
          if (label && isTextLiteral(label)) context.report({ node: label, messageId: 'literal' });
        }
        if (!element || !touchables.has(element)) return;
        const accessible = attribute(node, ['accessible']);
        if (accessible && isFalse(accessible)) return;
        if (!implicitRoles.has(element) && !attribute(node, roleProps)) {
          context.report({ node, messageId: 'role', data: { element } });
        }
        if (!attribute(node, nameProps)) context.report({ node, messageId: 'name', data: { element } });
      },
    };
  },
};

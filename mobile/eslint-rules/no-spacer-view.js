/**
 * Space between siblings is the parent's `gap` (or a margin), not an empty view. A spacer is a
 * self-closing View whose only prop is a style of nothing but sizes: written inline, or an entry
 * of a stylesheet in the same file (`StyleSheet.create` or `scaledStyleSheet`) read as
 * `styles.name`.
 *
 * A virtualised list's separator and footer slots are no spacers: the list draws each row in a
 * cell of its own and stands placeholders in for the rows it skips, so a gap on its content would
 * also open beside those. Views given to those slots, inline or as a component of the same file,
 * are left alone.
 */

const sizes = new Set(['height', 'width', 'minHeight', 'minWidth', 'flex', 'flexGrow', 'flexBasis']);
const listSlots = new Set([
  'ItemSeparatorComponent',
  'SectionSeparatorComponent',
  'ListHeaderComponent',
  'ListFooterComponent',
  'renderSectionHeader',
  'renderSectionFooter',
]);

function propertyName(property) {
  if (property.type !== 'Property' || property.computed) return undefined;
  if (property.key.type === 'Identifier') return property.key.name;
  return property.key.type === 'Literal' ? String(property.key.value) : undefined;
}

const onlySizes = (object) =>
  object.properties.length > 0 && object.properties.every((property) => sizes.has(propertyName(property)));

/** An inline style (an object, or a list of objects) of nothing but sizes. */
function inlineSizes(expression) {
  if (expression.type === 'ObjectExpression') return onlySizes(expression);
  if (expression.type !== 'ArrayExpression' || expression.elements.length === 0) return false;
  return expression.elements.every((item) => item && inlineSizes(item));
}

/** The object literal a stylesheet call builds its entries from, if it is one. */
function sheetObject(call) {
  const callee = call.callee;
  const isCreate =
    callee.type === 'MemberExpression' &&
    callee.object.type === 'Identifier' &&
    callee.object.name === 'StyleSheet' &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'create';
  const isScaled = callee.type === 'Identifier' && callee.name === 'scaledStyleSheet';
  const [argument] = call.arguments;
  if (isCreate && argument?.type === 'ObjectExpression') return argument;
  if (isScaled && argument?.type === 'ArrowFunctionExpression' && argument.body.type === 'ObjectExpression') {
    return argument.body;
  }
  return undefined;
}

/** The name of the function component a node sits in, if any. */
function enclosingComponent(node) {
  for (let current = node.parent; current; current = current.parent) {
    if (current.type === 'FunctionDeclaration' && current.id) return current.id.name;
    if (
      (current.type === 'ArrowFunctionExpression' || current.type === 'FunctionExpression') &&
      current.parent.type === 'VariableDeclarator' &&
      current.parent.id.type === 'Identifier'
    ) {
      return current.parent.id.name;
    }
  }
  return undefined;
}

function inListSlot(node) {
  for (let current = node.parent; current; current = current.parent) {
    if (current.type === 'JSXAttribute' && listSlots.has(current.name.name)) return true;
  }
  return false;
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'no empty views that only make space' },
    schema: [],
    messages: {
      spacer: 'An empty View that only makes space: give the parent a `gap` (or the neighbour a margin) instead.',
    },
  },
  create(context) {
    const sizeOnlyEntries = new Set();
    const slotComponents = new Set();
    // Views styled from a stylesheet entry, judged once the whole file (its sheets) is read.
    const candidates = [];

    return {
      CallExpression(node) {
        const sheet = sheetObject(node);
        if (!sheet) return;
        for (const entry of sheet.properties) {
          if (entry.type === 'Property' && entry.value.type === 'ObjectExpression' && onlySizes(entry.value)) {
            sizeOnlyEntries.add(propertyName(entry));
          }
        }
      },
      JSXAttribute(node) {
        if (!listSlots.has(node.name.name) || node.value?.type !== 'JSXExpressionContainer') return;
        if (node.value.expression.type === 'Identifier') slotComponents.add(node.value.expression.name);
      },
      JSXOpeningElement(node) {
        if (!node.selfClosing || node.name.type !== 'JSXIdentifier' || node.name.name !== 'View') return;
        if (node.attributes.length !== 1) return;
        const [style] = node.attributes;
        if (style.type !== 'JSXAttribute' || style.name.name !== 'style') return;
        if (style.value?.type !== 'JSXExpressionContainer' || inListSlot(node)) return;
        const expression = style.value.expression;
        if (
          expression.type === 'MemberExpression' &&
          !expression.computed &&
          expression.object.type === 'Identifier' &&
          expression.property.type === 'Identifier'
        ) {
          candidates.push({ node, entry: expression.property.name, component: enclosingComponent(node) });
        } else if (inlineSizes(expression)) {
          candidates.push({ node, component: enclosingComponent(node) });
        }
      },
      'Program:exit'() {
        for (const { node, entry, component } of candidates) {
          if (entry !== undefined && !sizeOnlyEntries.has(entry)) continue;
          if (component !== undefined && slotComponents.has(component)) continue;
          context.report({ node, messageId: 'spacer' });
        }
      },
    };
  },
};

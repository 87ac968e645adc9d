// The layer table as an ESLint rule: a file in no layer, and an import that runs the wrong way,
// are reported where they are written. scripts/layers.ts holds the whole tree to the same table.
const { relative } = require('node:path');

const {
  NO_LAYER,
  ROOT,
  importProblem,
  layerOf,
  mustHaveLayer,
  resolveImport,
} = require('./layerRules');

/** The string literal a node carries, if it is one. */
const literal = (node) =>
  node && node.type === 'Literal' && typeof node.value === 'string' ? node.value : null;

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layer table in scripts/layerRules.js' },
    schema: [],
  },
  create(context) {
    const file = relative(ROOT, context.filename).replace(/\\/g, '/');
    if (!mustHaveLayer(file)) return {};
    const check = (node, specifier) => {
      if (!specifier) return;
      const problem = importProblem(file, resolveImport(file, specifier));
      if (problem) context.report({ node, message: problem });
    };
    const fromSource = (node) => check(node.source, literal(node.source));
    return {
      Program(node) {
        if (!layerOf(file))
          context.report({ node, loc: { line: 1, column: 0 }, message: `${file} ${NO_LAYER}.` });
      },
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: (node) => node.source && fromSource(node),
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => check(node.source, literal(node.source)),
      CallExpression(node) {
        const callee = node.callee;
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            ['jest', 'require'].includes(callee.object.name) &&
            callee.property.type === 'Identifier' &&
            ['mock', 'requireActual', 'doMock', 'resolve'].includes(callee.property.name));
        if (named) check(node.arguments[0], literal(node.arguments[0]));
      },
    };
  },
};

module.exports = { rules: { 'import-direction': importDirection } };

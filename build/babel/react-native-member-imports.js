/**
 * For the web: a package that loads `react-native` whole with a plain `require` and reads it member
 * by member (the UI toolkit does, as compiled CommonJS) gets an object of just those members
 * instead, each read from its own module of react-native-web when first used. Otherwise every
 * module of react-native-web is bundled, and run at start. A file that uses the binding in any other
 * way is left as it is.
 */
const fs = require('node:fs');

const WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const EXPORT = /^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm;

/** react-native-web's exports: member name → its module under `dist/exports`. */
function webExports() {
  const index = fs.readFileSync(require.resolve('react-native-web/dist/index.js'), 'utf8');
  return new Map([...index.matchAll(EXPORT)].map((m) => [m[1], m[2]]));
}

module.exports = function reactNativeMemberImports({ types: t }) {
  const modules = webExports();
  const isWholeRequire = (node) =>
    t.isCallExpression(node) &&
    t.isIdentifier(node.callee, { name: 'require' }) &&
    node.arguments.length === 1 &&
    t.isStringLiteral(node.arguments[0]) &&
    WHOLE.has(node.arguments[0].value);

  return {
    name: 'react-native-member-imports',
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (!t.isIdentifier(id) || !isWholeRequire(init) || !path.parentPath.parentPath.isProgram()) return;
        const binding = path.scope.getBinding(id.name);
        if (!binding || !binding.constant) return;
        const names = new Set();
        for (const ref of binding.referencePaths) {
          const parent = ref.parent;
          const member =
            (t.isMemberExpression(parent) && parent.object === ref.node && !parent.computed) ||
            (t.isJSXMemberExpression(parent) && parent.object === ref.node);
          const name = member ? parent.property.name : undefined;
          if (!name || !modules.has(name)) return;
          names.add(name);
        }
        const getters = [...names].sort().map((name) => {
          const load = t.callExpression(t.identifier('require'), [
            t.stringLiteral(`react-native-web/dist/exports/${modules.get(name)}`),
          ]);
          const body = t.blockStatement([
            t.returnStatement(t.memberExpression(load, t.identifier('default'))),
          ]);
          return t.objectMethod('get', t.identifier(name), [], body);
        });
        path.get('init').replaceWith(t.objectExpression(getters));
      },
    },
  };
};

/*
 * Runs the plugin through Babel on small snippets and checks the code that comes out. The cases
 * cover the rewritten shape, the moment each module is loaded when the output is executed, and the
 * uses of the binding that must stop the rewrite.
 */
import { transformSync } from '@babel/core';

const plugin = require.resolve('./react-native-member-imports');

/**
 * Ignoring config files keeps the project's own presets out, so a change in the output can only
 * come from this plugin. The syntax plugin lets Babel parse JSX without compiling it away.
 */
const transform = (code: string) =>
  transformSync(code, { configFile: false, babelrc: false, plugins: ['@babel/plugin-syntax-jsx', plugin] })!
    .code!;

describe('react-native members for the web', () => {
  test('a whole require read member by member becomes getters for just those members', () => {
    const out = transform(`
      const react_native_1 = require("react-native-web/dist/index");
      const styles = react_native_1.StyleSheet.create({});
      const el = <react_native_1.Text style={styles} />;
      const again = react_native_1.Text;
      const createElement = react_native_1.unstable_createElement;
    `);
    expect(out).not.toContain('dist/index');
    // Text is read twice but loaded by one getter, so three paths are expected. The last shows
    // that a member name can differ from its module: unstable_createElement comes from
    // createElement.
    const loads = [...out.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(loads.sort()).toEqual([
      'react-native-web/dist/exports/StyleSheet',
      'react-native-web/dist/exports/Text',
      'react-native-web/dist/exports/createElement',
    ]);
    expect(out).toContain('get Text()');
    expect(out).toContain('<react_native_1.Text');
  });

  test('the getters read each module only when the member is first used', () => {
    const out = transform(`const RN = require("react-native"); module.exports = () => RN.View;`);
    const loaded: string[] = [];
    const module = { exports: undefined as unknown as () => unknown };
    // Runs the output with a recording `require`, so the list shows what was loaded and when:
    // nothing on evaluation, View once the exported function is called.
    new Function('require', 'module', out)((id: string) => {
      loaded.push(id);
      return { default: `the ${id}` };
    }, module);
    expect(loaded).toEqual([]);
    expect(module.exports()).toBe('the react-native-web/dist/exports/View');
    expect(loaded).toEqual(['react-native-web/dist/exports/View']);
  });

  test.each([
    ['the binding handed on whole', `const RN = require("react-native"); use(RN);`],
    ['a computed member', `const RN = require("react-native"); RN[name];`],
    ['a member the web package does not have', `const RN = require("react-native"); RN.NotAThing;`],
    ['a require inside a function', `function f() { const RN = require("react-native"); return RN.View; }`],
    ['a binding assigned again', `let RN = require("react-native"); RN = other; RN.View;`],
  ])('%s: the file is left as it is', (_, code) => {
    // The expected text is also printed by Babel, without the plugin, so differences in formatting
    // can't fail the comparison.
    expect(transform(code)).toBe(transformSync(code, { configFile: false, babelrc: false })!.code);
  });
});

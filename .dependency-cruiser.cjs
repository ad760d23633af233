/**
 * The app's layers as `npm run lint` enforces them: no import cycles, no module that nothing imports,
 * and imports that run down the layers only (screens → hooks, offline, receipts, kit → api → storage →
 * utils, constants, config).
 */
// Tests reach across layers on purpose: they drive the app from outside.
const TESTS = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Modules that import each other hold together only by their import order. A type import is ' +
        'erased, and a lazy import back (the transport loading the HTTP client on demand) runs after ' +
        'both have loaded, so neither closes a cycle.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code (tests, type declarations and entry points aside).',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.d\\.ts$',
          '/testing/',
          // Platform twins, reached by the bundler through their plain names.
          '\\.web\\.(ts|tsx|js)$',
          // Named by the Jest configuration, not imported.
          '^src/utils/timeZoneEnvironment\\.js$',
        ],
      },
      to: {},
    },
    {
      name: 'api-knows-nothing-above',
      severity: 'error',
      comment:
        'The request layer sits under every feature: it offers signals (call outcomes, sign-out) for ' +
        'the shell to plug in, and never imports what listens.',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^src/(offline|receipts|screens|components|shell|hooks)/' },
    },
    {
      name: 'storage-only-below',
      severity: 'error',
      comment:
        'The device store holds what it is given; it builds on pure helpers, constants, the ' +
        "configuration and the protocol's record types, and never calls the server or a feature.",
      from: { path: '^src/storage/', pathNot: TESTS },
      to: { path: '^src/', pathNot: ['^src/(storage|utils|constants|config)/', '^src/api/types\\.ts$'] },
    },
    {
      name: 'utils-stay-pure',
      severity: 'error',
      comment: 'Pure helpers know no screen, kit, hook or feature: columns and highlights live with them.',
      from: { path: '^src/utils/', pathNot: TESTS },
      to: { path: '^src/(components|screens|hooks|offline|receipts)/' },
    },
    {
      name: 'kit-knows-no-screen',
      severity: 'error',
      comment:
        'The kit is built on by screens, the shell and the offline work and receipts, never the other way ' +
        'round: what it must know of them (the connection) reaches it through those who draw it.',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/(screens|shell|offline|receipts)/' },
    },
    {
      name: 'hooks-know-no-feature',
      severity: 'error',
      comment:
        'Shared screen hooks sit under the features that use them; the offline work tells them what they ' +
        'need through a signal they own.',
      from: { path: '^src/hooks/', pathNot: TESTS },
      to: { path: '^src/(screens|shell|offline|receipts)/' },
    },
    {
      name: 'app-without-test-code',
      severity: 'error',
      comment: 'The test vocabulary and the reference server never ship with the app.',
      from: { path: '^src/', pathNot: [TESTS, '^src/testing/'] },
      to: { path: ['^src/testing/', '^server/'] },
    },
    {
      name: 'one-device-store',
      severity: 'error',
      comment: 'Everything kept on the phone goes through the device store in src/storage.',
      from: { path: '^src/', pathNot: ['^src/storage/', TESTS] },
      to: { path: 'node_modules/@react-native-async-storage/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo|bench/blank)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      // The web twins are reached through their plain names.
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};

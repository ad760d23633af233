/**
 * The app's layers as `npm run lint` enforces them: no import cycles, no module that nothing imports,
 * and a local cache that knows nothing of HTTP.
 */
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
      name: 'storage-without-http',
      severity: 'error',
      comment: 'The cache is given its fill entries by the request layer; it never calls the server.',
      from: { path: '^src/storage/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/api/' },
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

// The import rules of the code base, checked by `npm run lint`: no cycles (type imports included)
// and the layer order of src/, lowest first. A folder imports only from its own layer or below.
const layers = [
  ['kernel', 'util', 'l10n'],
  ['platform'],
  ['model'],
  ['service'],
  ['controller'],
  ['statemodel'],
  ['component', 'form'],
  ['screen'],
  ['app'],
];

/**
 * Gives a regex alternation, so ['kernel', 'util', 'l10n'] becomes kernel|util|l10n. The patterns
 * below put it in parentheses, since a bare | would split the whole path pattern.
 */
const folders = (list) => list.join('|');
const testFiles = '\\.test\\.tsx?$';

/**
 * The top layer has nothing above it, so it gets no rule. For platform (index 1) the rule forbids
 * model up to app, and src/main.tsx; kernel, below it, stays allowed, and so do imports within a
 * layer such as component and form. Test files may import upwards. A folder of src/ missing from
 * the list falls under no layer rule.
 */
const layerRules = layers.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.join('-')}`,
  comment: `src/{${layer.join(',')}} sits below src/{${layers.slice(index + 1).flat().join(',')}} and imports none of them`,
  severity: 'error',
  from: { path: `^src/(${folders(layer)})/`, pathNot: testFiles },
  to: { path: `^src/((${folders(layers.slice(index + 1).flat())})/|main\\.tsx$)` },
}));

// Type imports count as dependencies through tsPreCompilationDeps, on which no-circular relies.
// The slice(0, 6) in views-above-state means kernel up to statemodel, so a layer added below the
// views must raise that number. The simulator may use files directly in src/platform, but none in
// its subfolders. Packages are kept as targets by doNotFollow; excluding them would leave the
// React rule nothing to match.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Modules import each other in one direction only, type imports included',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
    {
      name: 'test-support-stays-in-tests',
      comment: 'App code never imports the test support of src/test',
      severity: 'error',
      from: { path: '^src/', pathNot: [testFiles, '^src/test/'] },
      to: { path: '^src/test/' },
    },
    {
      name: 'app-outside-stand-ins',
      comment: 'The app imports neither the simulator nor the browser tests',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(sim|e2e)/' },
    },
    {
      name: 'simulator-speaks-wire-json',
      comment:
        'The simulator speaks wire JSON of its own: of src/ its server code uses only the small helpers, the platform interfaces and the simulated Bluetooth devices',
      severity: 'error',
      from: { path: '^sim/', pathNot: [testFiles, '^sim/testing\\.ts$'] },
      to: { path: '^src/', pathNot: ['^src/util/', '^src/platform/[^/]+\\.ts$', '^src/test/ble/'] },
    },
    {
      name: 'views-above-state',
      comment: 'Below the views only the React bindings of the kernel and the texts provider import React or MUI',
      severity: 'error',
      from: {
        path: `^src/(${folders(layers.slice(0, 6).flat())})/`,
        pathNot: [testFiles, '^src/kernel/react\\.tsx$', '^src/kernel/NavigatorHost\\.tsx$', '^src/l10n/AppLocalizationsProvider\\.tsx$'],
      },
      to: { path: '^node_modules/(react|react-dom|@mui|@emotion)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-[^/]+|test-results|playwright-report)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
  },
};

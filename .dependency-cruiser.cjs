// Import rules that can fail: `npm run check` and `npm test` run them.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      comment: 'Imports go one way; type-only imports count too.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'builders-use-common-only',
      comment: 'The town and pub builders are handed what they need; of the game they import only the shared helpers.',
      severity: 'error',
      from: { path: '^game/(city|pub)/' },
      to: { path: '^game/', pathNot: ['^game/(common|city|pub)/'] },
    },
    {
      name: 'city-and-pub-apart',
      comment: 'Neither builder reaches into the other.',
      severity: 'error',
      from: { path: '^game/city/' },
      to: { path: '^game/pub/' },
    },
    {
      name: 'pub-and-city-apart',
      severity: 'error',
      from: { path: '^game/pub/' },
      to: { path: '^game/city/' },
    },
    {
      name: 'player-without-washing',
      comment: 'The player receives the washing operations as hooks and never imports them.',
      severity: 'error',
      from: { path: '^game/play/' },
      to: { path: '^game/wash/' },
    },
    {
      name: 'common-stands-alone',
      comment: 'The shared helpers import nothing else of the game.',
      severity: 'error',
      from: { path: '^game/common/' },
      to: { path: '^game/', pathNot: '^game/common/' },
    },
    {
      name: 'tests-stand-apart',
      comment: "The bench and the tools start the game through the launcher in tools/, never the browser tests' harness.",
      severity: 'error',
      from: { path: '^(bench|tools|game|server|scripts)/' },
      to: { path: '^test/browser/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^(dist|node_modules)/' },
  },
};

// Import rules that can fail: `npm run check` and `npm test` run them.

/**
 * The game's folders in layers, lowest first; folders in one row stand side by side.
 * A module imports only from its own folder, its layer's neighbours' folders are off limits,
 * and higher layers never; type-only imports count too. The files at game/'s top (the
 * entry point, the published surface and the script operations) sit above them all.
 */
const LAYERS = [['common'], ['city', 'pub', 'play'], ['kit'], ['wash'], ['job'], ['save'], ['screens'], ['core']];

const layerRules = LAYERS.flatMap((row, i) =>
  row.map((folder) => {
    const allowed = [folder, ...LAYERS.slice(0, i).flat()];
    return {
      name: `layer-${folder}`,
      comment: `game/${folder}/ imports only from ${allowed.join(', ')}.`,
      severity: 'error',
      from: { path: `^game/${folder}/` },
      to: { path: '^game/', pathNot: `^game/(${allowed.join('|')})/` },
    };
  }),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'shell-uses-common-only',
      comment: 'The host adaptor is below the game: of it, it imports only the shared helpers.',
      severity: 'error',
      from: { path: '^shell/' },
      to: { path: '^game/', pathNot: '^game/common/' },
    },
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

// Import rules of the page and the simulator (`npm run deps`, part of `npm test`).
//
// Layers, each importing only from the ones below it:
//   lib  <-  protocol  <-  bridge  <-  stores  <-  features  <-  shell
// Features: board, courseware, sider, quiz, interaction. A feature reaches
// another feature only through that feature's index.ts, and only where a rule
// below allows it. sim/ (the simulator) may use the protocol and the few
// plain modules it shares with the page. No import cycle anywhere, between
// files or between folders; type-only imports count.
//
// Test files (*.test.ts[x]), a folder's shared test fixtures (its testing.ts)
// and the page's test handle (src/shell/testHandle.ts, installed by the
// browser tests) may reach across features and into the simulator: a test of
// one part drives the parts it meets. They still take no part in cycles.
const FEATURES = ['board', 'courseware', 'sider', 'quiz', 'interaction'];
const TEST = '(\\.test\\.tsx?$|/testing\\.tsx?$|^src/shell/testHandle\\.ts$)';

/** Which feature may use which other feature (through its index.ts). */
const FEATURE_USES = {
  board: ['courseware'],
  courseware: [],
  // the side bar hosts the others' panels through the registry the shell fills
  sider: [],
  // the answer statistics carry the per-student link buttons
  quiz: ['interaction'],
  interaction: [],
};

const featureRules = FEATURES.flatMap((f) => {
  const others = FEATURES.filter((o) => o !== f);
  const allowed = FEATURE_USES[f];
  const forbidden = others.filter((o) => !allowed.includes(o));
  const rules = [];
  if (forbidden.length) {
    rules.push({
      name: `${f}-not-into-${forbidden.join('-')}`,
      comment: `${f} does not use ${forbidden.join(', ')}`,
      severity: 'error',
      from: { path: `^src/${f}/`, pathNot: TEST },
      to: { path: `^src/(${forbidden.join('|')})/` },
    });
  }
  if (allowed.length) {
    rules.push({
      name: `${f}-uses-features-through-index`,
      comment: `${f} reaches ${allowed.join(', ')} only through its index.ts`,
      severity: 'error',
      from: { path: `^src/${f}/`, pathNot: TEST },
      to: { path: `^src/(${allowed.join('|')})/`, pathNot: `^src/(${allowed.join('|')})/index\\.tsx?$` },
    });
  }
  return rules;
});

module.exports = {
  forbidden: [
    {
      name: 'no-file-cycle',
      comment: 'no import cycle between files (type-only imports count)',
      severity: 'error',
      from: { path: '^(src|sim)/' },
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'no import cycle between folders',
      severity: 'error',
      scope: 'folder',
      from: { path: '^(src|sim)/' },
      to: { circular: true },
    },
    {
      name: 'lib-is-the-bottom',
      comment: 'src/lib imports nothing of the page above it',
      severity: 'error',
      from: { path: '^src/lib/', pathNot: TEST },
      to: { path: '^src/(protocol|bridge|stores|shell|board|courseware|sider|quiz|interaction)/' },
    },
    {
      name: 'protocol-only-on-lib',
      comment: 'src/protocol is plain types and codes: it imports at most src/lib',
      severity: 'error',
      from: { path: '^src/protocol/' },
      to: { path: '^src/(bridge|stores|shell|board|courseware|sider|quiz|interaction)/' },
    },
    {
      name: 'bridge-below-stores',
      comment: 'src/bridge imports only lib and protocol',
      severity: 'error',
      from: { path: '^src/bridge/', pathNot: TEST },
      to: { path: '^src/(stores|shell|board|courseware|sider|quiz|interaction)/' },
    },
    {
      name: 'stores-below-features',
      comment: 'src/stores imports only lib, protocol and bridge',
      severity: 'error',
      from: { path: '^src/stores/', pathNot: TEST },
      to: { path: '^src/(shell|board|courseware|sider|quiz|interaction)/' },
    },
    {
      name: 'features-never-import-shell',
      comment: 'shell is the top: no feature imports it',
      severity: 'error',
      from: { path: '^src/(board|courseware|sider|quiz|interaction)/' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'shell-uses-features-through-index',
      comment: 'the main screen takes each feature through its index.ts',
      severity: 'error',
      from: { path: '^src/(shell/|main\\.tsx$)', pathNot: TEST },
      to: {
        path: '^src/(board|courseware|sider|quiz|interaction)/',
        pathNot: '^src/(board|courseware|sider|quiz|interaction)/index\\.tsx?$',
      },
    },
    ...featureRules,
    {
      name: 'page-never-imports-sim',
      comment: 'the page ships without the simulator; only tests drive it',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '^sim/' },
    },
    {
      name: 'sim-uses-protocol-and-shared-plain-modules',
      comment: 'the simulator shares the protocol and a few plain modules with the page, nothing with a view or store',
      severity: 'error',
      from: { path: '^sim/', pathNot: TEST },
      to: {
        path: '^src/',
        pathNot: '^src/(protocol/|bridge/(logSign|settings|pbWB)\\.ts$)',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // tests are not cruised: they may reach across features and into the simulator
    exclude: { path: ['(^|/)(node_modules|dist|dist-lite)/', '\\.test\\.tsx?$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};

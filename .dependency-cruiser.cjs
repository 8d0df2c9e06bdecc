// The house's layer rules, checked by `npm test`. Imports run down only:
//   data/ + core/ (the floor)  <  subsystems  <  views/  <  app/ (the composition)
// and among the subsystems only exam/ -> review/ -> practice/, and backup/ -> any of them.
// A lower layer that must make a higher one react announces (core/announce.ts); app/ wires the listener.
const SUBSYSTEMS = 'video|tracker|memo|practice|review|exam|backup|offline';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Imports run one way: a cycle (type-only imports and lazy import() count) means two modules lean on each other and neither can be read alone.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'floor-stays-down',
      severity: 'error',
      comment: 'core/ and data/ are the floor: they may import each other, never a subsystem, a view or app/. Announce the change instead (core/announce.ts) and let app/ wire the listener.',
      from: { path: '^src/(core|data)/' },
      to: { path: '^src/', pathNot: '^src/(core|data)/' },
    },
    {
      name: 'subsystems-never-import-views-or-app',
      severity: 'error',
      comment: `A subsystem (${SUBSYSTEMS.replaceAll('|', ', ')}) sits below views/ and app/: it takes the handlers it needs as arguments or announces, never imports them.`,
      from: { path: `^src/(${SUBSYSTEMS})/` },
      to: { path: '^src/(views|app)/' },
    },
    {
      name: 'views-never-import-app',
      severity: 'error',
      comment: 'views/ sit below app/: the composition passes handlers down and makes the views listen.',
      from: { path: '^src/views/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'only-app-imports-app',
      severity: 'error',
      comment: 'app/ is the top: it wires everything together, and nothing below may import it back.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'memo-never-imports-backup',
      severity: 'error',
      comment: 'backup/ reads memo/, so memo/ may not read backup/: what both need (the kept imports) lives in core/.',
      from: { path: '^src/memo/' },
      to: { path: '^src/backup/' },
    },
    {
      name: 'subsystems-stay-apart',
      severity: 'error',
      comment: 'video/, tracker/, memo/, practice/ and offline/ stand side by side and import no other subsystem: what one must make another do goes through an announcement or a handler passed in by app/.',
      from: { path: '^src/(video|tracker|memo|practice|offline)/' },
      to: { path: `^src/(${SUBSYSTEMS})/`, pathNot: '^src/$1/' },
    },
    {
      name: 'review-imports-only-practice',
      severity: 'error',
      comment: 'review/ sits above practice/ and below exam/: it may read practice/, no other subsystem. A practice answer reaches it as an announcement (onQuestionAnswered).',
      from: { path: '^src/review/' },
      to: { path: `^src/(${SUBSYSTEMS})/`, pathNot: '^src/(review|practice)/' },
    },
    {
      name: 'exam-imports-only-review-and-practice',
      severity: 'error',
      comment: 'exam/ is the highest of the question subsystems: it may read review/ and practice/, no other subsystem.',
      from: { path: '^src/exam/' },
      to: { path: `^src/(${SUBSYSTEMS})/`, pathNot: '^src/(exam|review|practice)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|tests|bench)' },
    // Type-only imports count as arrows too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
  },
};

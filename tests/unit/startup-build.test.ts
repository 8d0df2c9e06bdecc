// The build's cut of the start-up's scripts: the first screen is every module the entry reaches through static
// imports, the entry itself left in its own file (it waits for the catalog, which imports from the first screen);
// the catalog's chunk becomes the page's script after the entry, which stays the page's first module script, and
// both hold the page's rendering until they have run.
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformHook, Plugin, UserConfig } from 'vite';
import { CONTENT_SOURCE, FIRST_SCREEN_CHUNK, holdingRender, staticallyReached, startupScripts } from '../../src/app/startupBuild';

const ROOT = '/site';
/**
 * The shape tries the walk twice over: dashboard.ts imports itself, so a walk that kept no record
 * of visited modules would not end, and state.ts is reached both from main.ts and from
 * dashboard.ts but must come out once. memoWindow.ts hangs on pagePart.ts alone, which no module
 * here imports statically.
 */
const graph: Record<string, string[]> = {
  '/site/src/app/main.ts': ['/site/src/views/dashboard.ts', '/site/src/core/state.ts'],
  '/site/src/views/dashboard.ts': ['/site/src/core/state.ts', '/site/src/views/dashboard.ts'],
  '/site/src/core/state.ts': ['/site/src/core/announce.ts'],
  '/site/src/core/announce.ts': [],
  // Reached only by a dynamic import: not part of the first screen.
  '/site/src/views/pagePart.ts': ['/site/src/core/state.ts', '/site/src/memo/memoWindow.ts'],
  '/site/src/memo/memoWindow.ts': [],
};
/**
 * It answers null for an id outside the graph, as the bundler does for a module it does not know.
 * Nothing but static import ids is offered, so the walk has to get by on those.
 */
const context = { getModuleInfo: (id: string) => (id in graph ? { importedIds: graph[id] } : null) };

/**
 * No build runs here, so the hook that receives the resolved config is called by hand before the
 * plugin is used. The base "./" given here is what puts "./" before the script address expected
 * further down.
 */
function plugin(): Plugin {
  const made = startupScripts();
  (made.configResolved as (config: { base: string }) => void)({ base: './' });
  return made;
}

/**
 * Runs the config hook for the root and takes the naming function of the first splitting group out
 * of the settings it returns. The result is bound to the graph above, so a test passes a module id
 * alone.
 */
function chunkName(made: Plugin): (id: string) => string | null {
  const config = (made.config as (config: UserConfig) => UserConfig)({ root: ROOT });
  const output = config.build?.rolldownOptions?.output as { codeSplitting: { groups: Array<{ name: (id: string, ctx: typeof context) => string | null }> } };
  return (id) => output.codeSplitting.groups[0].name(id, context);
}

describe('the first screen\'s file', () => {
  it('holds every module the entry reaches through static imports, cycles included, and nothing reached only later', () => {
    // A set keeps the order of the walk, which is of no interest, so both sides are compared
    // sorted.
    expect([...staticallyReached('/site/src/app/main.ts', context)].sort()).toEqual([
      '/site/src/app/main.ts',
      '/site/src/core/announce.ts',
      '/site/src/core/state.ts',
      '/site/src/views/dashboard.ts',
    ]);
  });

  it('leaves the entry module in its own file and every later chunk\'s own modules out', () => {
    const name = chunkName(plugin());
    expect(name('/site/src/views/dashboard.ts')).toBe(FIRST_SCREEN_CHUNK);
    expect(name('/site/src/core/announce.ts')).toBe(FIRST_SCREEN_CHUNK);
    // Null means that the group does not claim the module. The entry gets it although the walk
    // above includes it, so the naming function has to make that exception itself.
    expect(name('/site/src/app/main.ts')).toBeNull();
    expect(name('/site/src/views/pagePart.ts')).toBeNull();
    expect(name('/site/src/memo/memoWindow.ts')).toBeNull();
  });
});

describe('the catalog\'s script', () => {
  const PAGE = '<head><meta http-equiv="Content-Security-Policy" content="x"><script type="module" crossorigin src="./assets/index-a.js"></script></head>';
  const transform = (bundle: Record<string, unknown>) => {
    const hook = plugin().transformIndexHtml as { handler: IndexHtmlTransformHook };
    return hook.handler.call({} as never, PAGE, { path: '/index.html', filename: '/site/index.html', bundle: bundle as never });
  };

  it('is a render-holding module script at the end of the head, after the entry, which holds the rendering too', () => {
    // The two later chunks are both dynamic entries and differ in their file names and their
    // facade module; the file name carries a build suffix, so the module is the steady mark. A
    // single tag is expected, for the catalog's source, and none for all.ts.
    const result = transform({
      'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', isEntry: true, isDynamicEntry: false, facadeModuleId: '/site/index.html' },
      'assets/contentTables-b.js': { type: 'chunk', fileName: 'assets/contentTables-b.js', isDynamicEntry: true, facadeModuleId: `/site/${CONTENT_SOURCE}` },
      'assets/all-c.js': { type: 'chunk', fileName: 'assets/all-c.js', isDynamicEntry: true, facadeModuleId: '/site/src/data/quizzes/all.ts' },
    });
    expect(result).toEqual({
      html: '<head><meta http-equiv="Content-Security-Policy" content="x"><script type="module" crossorigin src="./assets/index-a.js" blocking="render"></script></head>',
      tags: [{ tag: 'script', attrs: { type: 'module', crossorigin: true, blocking: 'render', src: './assets/contentTables-b.js' }, injectTo: 'head' }],
    });
  });

  it('is left out, and the page as it was, when the build has no catalog chunk', () => {
    // The plain string comes back, not an object with html and tags, and the entry's script has
    // not gained the blocking attribute: with no catalog to wait for, nothing is held.
    expect(transform({ 'assets/index-a.js': { type: 'chunk', fileName: 'assets/index-a.js', isEntry: true, facadeModuleId: '/site/index.html' } })).toBe(PAGE);
  });

  it.each([
    ['the first module script only', '<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>', '<script type="module" src="./a.js" blocking="render"></script><script type="module" src="./b.js"></script>'],
    ['not a classic script or an inline one', '<script src="./c.js"></script><script type="module">x()</script>', '<script src="./c.js"></script><script type="module">x()</script>'],
    ['not twice', '<script type="module" src="./a.js" blocking="render"></script>', '<script type="module" src="./a.js" blocking="render"></script>'],
  ])('holds the rendering on %s', (_case, html, expected) => {
    expect(holdingRender(html)).toBe(expected);
  });
});

// Build step for the start-up's scripts: the first screen (every module the entry script imports statically) is
// one file, so the page fetches two scripts before it starts instead of a module graph of small shared chunks;
// the lecture catalog's chunk, which the start-up needs, is a script of the page itself, right after the entry
// script: fetched beside it, run after it and before DOMContentLoaded, where the start-up begins. Both scripts
// hold the page's rendering until they have run, so the first frame shows the started page: nothing is laid out
// twice, nothing shifts, and no frame falls between the scripts and the start-up. A catalog that cannot run
// leaves the page starting without it.
// Rules kept here:
// - only modules the entry reaches through static imports join the first-screen file; what loads later (the page
//   part, the review, the questions, the backup flows) stays in chunks of its own, which import from it;
// - the entry module itself stays out of that file: it may wait (top-level await, the dev server's catalog) for
//   the catalog's chunk, which imports from the first-screen file, so that file must finish without waiting;
// - the entry script stays the page's first module script (the release check reads it as the page's entry);
// - the catalog's script names the chunk the build gave the catalog's module, in the page's own address form.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The entry script of the page. */
export const ENTRY_SOURCE = 'src/app/main.ts';
/** The lecture catalog's module (the content tables): a chunk of its own, a script of the page. */
export const CONTENT_SOURCE = 'src/data/contentTables.ts';
/** The name of the first screen's file (`assets/app-{hash}.js`), beside the entry's own. */
export const FIRST_SCREEN_CHUNK = 'app';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `entry` reaches through static imports, itself included. */
export function staticallyReached(entry: string, graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const waiting = [entry];
  while (waiting.length > 0) {
    const id = waiting.pop() as string;
    if (reached.has(id)) continue;
    reached.add(id);
    waiting.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

export function startupScripts(): Plugin {
  let entry = '';
  let firstScreen: Set<string> | null = null;
  let base = './';
  return {
    name: 'startup-scripts',
    apply: 'build',
    config(config) {
      entry = resolve(config.root ?? process.cwd(), ENTRY_SOURCE);
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: 'first screen',
                    name: (id: string, context: ModuleGraph) => {
                      firstScreen ??= staticallyReached(entry, context);
                      return id !== entry && firstScreen.has(id) ? FIRST_SCREEN_CHUNK : null;
                    },
                  },
                ],
              },
            },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const content = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isDynamicEntry && output.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${CONTENT_SOURCE}`),
        );
        if (!content) return html;
        return {
          html: holdingRender(html),
          // At the end of the head: after the entry script, which stays the first.
          tags: [{ tag: 'script', attrs: { type: 'module', crossorigin: true, blocking: 'render', src: `${base}${content.fileName}` }, injectTo: 'head' }],
        };
      },
    },
  };
}

/** The page with its entry script (its first module script) holding the rendering until it has run. */
export function holdingRender(html: string): string {
  return html.replace(/<script\b(?=[^>]*\btype="module")(?![^>]*\bblocking=)([^>]*\bsrc=[^>]*)>/i, '<script$1 blocking="render">');
}

import { resolve } from 'node:path';
import type { Plugin } from 'vite';

export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** The code of one page's start, whose chunks get the hint. */
export interface CompileHints {
  /** The page the start runs in; a build of other pages (a harness built with the app's settings) has no hints. */
  page: string;
  /** Modules (paths from the project's root, or packages), with what they import statically. */
  modules: string[];
  /** Modules taken with what they import on demand as well. */
  withDynamicImports?: string[];
}

/**
 * Chromium compiles a function the first time it is called, on the main thread, in the middle of the task
 * that calls it. A script that opens with V8's compile hint "allFunctionsCalledOnLoad" is compiled whole
 * while it loads, beside the main thread. The chunks of a start's code carry the hint: they load during the
 * splash's wait, and the screens after the wait run their code without stopping to compile it. Other engines
 * read the line as a comment.
 */
export function compileHints(hints: CompileHints): Plugin {
  let hinted = new Set<string>();
  let root = '';
  return {
    name: 'chirpa-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildEnd(error) {
      const importer = resolve(root, hints.page);
      hinted = new Set();
      if (error || !this.getModuleInfo(importer)) return;
      const specs = [
        ...hints.modules.map((spec) => ({ spec, dynamic: false })),
        ...(hints.withDynamicImports ?? []).map((spec) => ({ spec, dynamic: true })),
      ];
      const pending: { id: string; dynamic: boolean }[] = [];
      for (const { spec, dynamic } of specs) {
        const local = spec.startsWith('src/') || spec.startsWith('e2e/');
        const resolved = await this.resolve(local ? resolve(root, spec) : spec, importer);
        if (!resolved) throw new Error(`compile hints: ${spec} does not resolve`);
        pending.push({ id: resolved.id, dynamic });
      }
      const seen = new Set<string>();
      for (let next = pending.pop(); next; next = pending.pop()) {
        if (seen.has(next.id)) continue;
        seen.add(next.id);
        const info = this.getModuleInfo(next.id);
        if (!info) throw new Error(`compile hints: ${next.id} is not in the build`);
        const imported = next.dynamic
          ? [...info.importedIds, ...info.dynamicallyImportedIds]
          : info.importedIds;
        for (const id of imported) pending.push({ id, dynamic: false });
      }
      hinted = seen;
    },
    // Last, after the minifier (which drops comments) and after the preload helper's line at the top: the
    // hint counts only as the script's first line. The source map moves down by that line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => hinted.has(id))) continue;
          chunk.code = `${compileAllHint}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') {
            const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}

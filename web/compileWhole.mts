// Chunks whose code all runs as soon as their screen opens carry the engine's hint to compile every
// function while the chunk loads. The chat centre loads its onward screens ahead, in idle time;
// without the hint each function would still be compiled on its first call, inside the tap.
import type { Plugin } from 'vite';

export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/** Chunks holding a module whose path matches one of `modules` are compiled whole. */
export function compileWhole(modules: readonly RegExp[]): Plugin {
  return {
    name: 'tolvemik-compile-whole',
    apply: 'build',
    // After minifying, which drops comments.
    generateBundle(options, bundle) {
      // A build with source maps is left unmarked: the added line would shift every mapping.
      if (options.sourcemap) return;
      for (const chunk of Object.values(bundle)) {
        // The entry stays lazily compiled: compiling it whole would hold the sign-in screen back.
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
        if (!ids.some((id) => modules.some((pattern) => pattern.test(id)))) continue;
        chunk.code = `${COMPILE_WHOLE_HINT}\n${chunk.code}`;
      }
    },
  };
}

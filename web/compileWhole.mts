// Chunks whose code nearly all runs as soon as they are used carry the engine's hint to compile
// every function while the chunk loads, on the thread that streams it in, rather than each function
// on its first call on the main thread: the entry, whose sign-in screen runs as it arrives, and the
// screens the chat centre loads ahead, which would otherwise still compile inside the tap.
import type { Plugin } from 'vite';

const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/** The entry, and the chunks holding a module whose path matches one of `modules`, compile whole. */
export function compileWhole(modules: readonly RegExp[]): Plugin {
  return {
    name: 'tolvemik-compile-whole',
    apply: 'build',
    // After minifying, which drops comments, and after the build's own additions at the top.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(options, bundle) {
        // A build with source maps is left unmarked: the added line would shift every mapping.
        if (options.sourcemap) return;
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const ids = chunk.moduleIds.map((id) => id.replaceAll('\\', '/'));
          if (!chunk.isEntry && !ids.some((id) => modules.some((pattern) => pattern.test(id))))
            continue;
          chunk.code = `${COMPILE_WHOLE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

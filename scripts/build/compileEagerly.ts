import type { Plugin } from 'vite';

/** V8's hint, honoured only as a script's very first line: compile every function of it as it loads. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Asks V8 to compile every function of each chunk as the chunk loads, on the thread that streams it in,
 * instead of each one on the main thread the first time it runs. Left lazy, the first tap of each area
 * compiled its handlers inside the tap (6–18 ms at 4× CPU slowdown), and start-up compiled the first
 * screen's code on the main thread. The hint is put in last, once Vite has added the list of each
 * chunk's dependencies at its top: below any code, V8 ignores it.
 */
export function compileEagerly(): Plugin {
  return {
    name: 'zelvora-compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

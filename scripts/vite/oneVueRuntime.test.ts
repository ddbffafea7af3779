/*
 * Tests the Vue bundle check at two levels: the pure function over hand-written chunk tables, and
 * the plugin inside a real Vite build. The table cases need no files on disk, because only the
 * text of the module ids is matched. The build cases go through a virtual entry module, so a
 * failed check shows up as a rejected build promise.
 */
import { describe, expect, it } from 'vitest'
import { build, type Plugin } from 'vite'
import { oneVueRuntime, vueCopyProblems } from './oneVueRuntime'

const NM = '/repo/node_modules'
/**
 * The vue-router and lucide-vue-next ids must raise nothing: the package pattern needs a path
 * separator straight after "vue", so names that merely contain it do not count.
 */
const RUNTIME = [
  `${NM}/@vue/shared/dist/shared.esm-bundler.js`,
  `${NM}/@vue/reactivity/dist/reactivity.esm-bundler.js`,
  `${NM}/@vue/runtime-core/dist/runtime-core.esm-bundler.js`,
  `${NM}/@vue/runtime-dom/dist/runtime-dom.esm-bundler.js`,
  `${NM}/vue/dist/vue.runtime.esm-bundler.js`,
  `${NM}/vue-router/dist/vue-router.js`,
  `${NM}/lucide-vue-next/dist/esm/icons/play.js`,
  '/repo/app/frame/App.vue',
]

describe('vueCopyProblems', () => {
  it.each([
    [
      'one runtime over several chunks',
      { 'index.js': RUNTIME, 'Home.js': ['/repo/app/browse/Home.vue'] },
      [],
    ],
    [
      'a CommonJS-only dependency pulling in vue.cjs and the compiler',
      {
        'index.js': [
          ...RUNTIME,
          `\0${NM}/vue/index.js?commonjs-module`,
          `${NM}/vue/dist/vue.cjs.prod.js`,
          `${NM}/@vue/compiler-dom/dist/compiler-dom.esm-bundler.js`,
        ],
      },
      [/compiler.*vue\.cjs\.prod/, /compiler-dom/, /second copy of vue:/],
    ],
    [
      'a nested second copy of the runtime in a lazy chunk',
      {
        'index.js': RUNTIME,
        'Lib.js': [`${NM}/lib/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js`],
      },
      [/second copy of @vue\/runtime-core/],
    ],
  ])('%s', (_case, chunks, expected) => {
    const problems = vueCopyProblems(chunks)
    // The exact count catches surplus reports, which the pattern loop alone would let through. The
    // CommonJS case gives 3: one each for vue.cjs.prod.js and compiler-dom, and one for vue, whose
    // three files share a single report.
    expect(problems).toHaveLength(expected.length)
    for (const pattern of expected) expect(problems.some((p) => pattern.test(p))).toBe(true)
  })
})

/** Builds one in-memory entry module with the check, resolving packages from this repository. */
function buildEntry(code: string) {
  const entry: Plugin = {
    name: 'entry',
    // Returning null hands other ids, such as 'vue', on to Vite's normal resolution; the \0 prefix
    // marks the entry as virtual so that other plugins leave it alone.
    resolveId: (id) => (id === 'entry' ? '\0entry' : null),
    load: (id) => (id === '\0entry' ? code : null),
  }
  return build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry, oneVueRuntime()],
    build: { write: false, rollupOptions: { input: 'entry' } },
  })
}

describe('oneVueRuntime in a real build', () => {
  it('passes the runtime and fails a bundle holding the template compiler', async () => {
    // Logging the import keeps it in use, so tree shaking cannot drop it from the bundle.
    await expect(buildEntry(`import { h } from 'vue'; console.log(h)`)).resolves.toBeTruthy()
    await expect(
      buildEntry(`import { compile } from 'vue/dist/vue.esm-bundler.js'; console.log(compile)`),
    ).rejects.toThrow(/template compiler/)
  })
})

/**
 * Build check: every page bundle holds one copy of Vue, its runtime only. A build fails when a
 * chunk pulls in Vue's template compiler or a Vue package from a second file (a CommonJS or full
 * build next to the runtime one), which is what a dependency shipping only CommonJS does.
 */
import type { Plugin } from 'vite'

/** Vue's template compiler and the full (compiler-carrying) builds of the `vue` package. */
const COMPILER =
  /[\\/]node_modules[\\/](@vue[\\/]compiler-[a-z]+|vue[\\/]dist[\\/]vue\.(cjs|global|esm-browser|esm-bundler))/
/** The packages that make up the runtime; each may come from one file only. */
const RUNTIME_PACKAGE =
  /[\\/]node_modules[\\/](@vue[\\/](?:runtime-core|runtime-dom|reactivity|shared)|vue)[\\/]/

/** A module id without the bundler's virtual-module marks (`\0…`, `?commonjs-…`). */
const fileOf = (id: string) => id.replace(/^\0/, '').replace(/\?.*$/, '')

/** What is wrong with one build's modules (chunk file name → module ids); empty when nothing. */
export function vueCopyProblems(chunks: Record<string, string[]>): string[] {
  const problems: string[] = []
  const filesOf = new Map<string, Set<string>>()
  for (const [chunk, ids] of Object.entries(chunks)) {
    for (const file of ids.map(fileOf)) {
      if (COMPILER.test(file)) problems.push(`${chunk}: Vue's template compiler or full build (${file})`)
      const name = RUNTIME_PACKAGE.exec(file)?.[1]?.replace(/\\/g, '/')
      if (!name) continue
      if (!filesOf.has(name)) filesOf.set(name, new Set())
      filesOf.get(name)!.add(file)
    }
  }
  for (const [name, files] of filesOf) {
    if (files.size > 1) problems.push(`a second copy of ${name}: ${[...files].join(', ')}`)
  }
  return problems
}

/** Vite plugin: fails the build with the problems found in the finished bundle. */
export function oneVueRuntime(): Plugin {
  return {
    name: 'one-vue-runtime',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, string[]> = {}
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') chunks[output.fileName] = Object.keys(output.modules)
      }
      const problems = vueCopyProblems(chunks)
      if (problems.length) this.error(`a page bundle must hold one Vue runtime:\n  ${problems.join('\n  ')}`)
    },
  }
}

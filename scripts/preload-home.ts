// Module preload of the entry page: index.html names the home page's chunks (and the
// topic card its first tab draws) as module preloads and its styles as preloads, so
// that the browser fetches them together with the entry instead of one after another
// once the entry has run.
import type { IndexHtmlTransformContext, Plugin, Rollup } from 'vite'

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Rollup.OutputChunk

/** The modules whose chunks the first start needs, from the project's root. */
export const HOME_MODULES = ['src/pages/index/index.vue', 'src/components/qv-list/qv-list.vue']

type Meta = { importedCss?: Set<string> }

/** The chunks to preload (not those the entry already loads itself) and their styles. */
export function homeFiles(bundle: OutputBundle, modules: string[] = HOME_MODULES): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loadedByEntry = new Set<string>()
  const walk = (c: OutputChunk | undefined, into: Set<string>) => {
    if (!c || into.has(c.fileName)) return
    into.add(c.fileName)
    for (const i of c.imports) walk(byName.get(i), into)
  }
  walk(entry, loadedByEntry)
  const wanted = new Set<string>()
  for (const m of modules) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m))
    walk(chunk, wanted)
  }
  const scripts = [...wanted].filter((f) => !loadedByEntry.has(f))
  const styles = new Set<string>()
  for (const f of scripts) for (const css of (byName.get(f) as OutputChunk & { viteMetadata?: Meta }).viteMetadata?.importedCss ?? []) styles.add(css)
  return { scripts, styles: [...styles] }
}

export function preloadHome(): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { scripts, styles } = homeFiles(ctx.bundle)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `./${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

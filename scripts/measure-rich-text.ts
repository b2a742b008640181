// Measures how long server HTML takes to become the rich-text view's nodes and to
// be drawn (server-rendered to text by Vue, in a happy-dom window), with the
// rich-text bounds as they ship and with them lifted, for the inputs that froze
// the page before: a deeply nested body, twenty very long card titles and a body
// of 3000 reply-sized paragraphs.
// Run: `npx tsx scripts/measure-rich-text.ts`
import { performance } from 'node:perf_hooks'
import { Window } from 'happy-dom'
import { createServer } from 'vite'

const window = new Window({ url: 'http://127.0.0.1/' })
Object.assign(globalThis, {
  window,
  document: window.document,
  DOMParser: window.DOMParser,
  Node: window.Node,
  Element: window.Element,
  DocumentFragment: window.DocumentFragment,
  NodeFilter: window.NodeFilter,
  HTMLFormElement: window.HTMLFormElement,
  HTMLTemplateElement: window.HTMLTemplateElement,
  NamedNodeMap: window.NamedNodeMap,
  Text: window.Text,
  Comment: window.Comment,
})

const nested = '<div><span>'.repeat(6000) + '很深的正文' + '</span></div>'.repeat(6000)
const title = '<b>' + '很长的标题'.repeat(3000) + '</b>'
const replies = Array.from({ length: 3000 }, (_, i) => `<p>第${i + 1}楼：<b>回复</b>的内容，<a href="https://example.org/${i}">链接</a></p>`).join('')

const server = await createServer({ configFile: 'vite.config.ts', server: { middlewareMode: true }, appType: 'custom', logLevel: 'error' })
try {
  const rich = await server.ssrLoadModule('/src/utils/rich-text/index.ts')
  const { renderToString } = await import('vue/server-renderer')
  const { createSSRApp, h } = await import('vue')
  const view = (await server.ssrLoadModule('/src/components/tarvik/tarvik-rich-text/tarvik-rich-text.vue')).default
  const limits = { ...rich.RICH_TEXT_LIMITS }

  async function time(label: string, run: () => unknown[][]): Promise<string> {
    const start = performance.now()
    const lists = run()
    let size = 0
    for (const nodes of lists) size += (await renderToString(createSSRApp({ render: () => h(view, { nodes }) }))).length
    return `${label}: ${(performance.now() - start).toFixed(0)} ms (${size} characters drawn)`
  }

  const inputs: Array<[string, () => unknown[][]]> = [
    ['293 KB nested body', () => [rich.htmlToNodes(nested)]],
    ['20 titles of 15 KB', () => Array.from({ length: 20 }, (_, i) => rich.titleNodes(title + i))],
    ['3000 reply paragraphs in one body', () => [rich.htmlToNodes(replies)]],
  ]
  for (const [mode, bounds] of [
    ['without bounds', { depth: Infinity, length: Infinity, title: Infinity }],
    ['with bounds', limits],
  ] as const) {
    Object.assign(rich.RICH_TEXT_LIMITS, bounds)
    console.log(`${mode} (depth ${bounds.depth}, length ${bounds.length}, title ${bounds.title}):`)
    for (const [label, run] of inputs) console.log(`  ${await time(label, run)}`)
  }
} finally {
  await server.close()
}

import type { Plugin } from 'vite'

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Fills `%NAME%` placeholders of index.html from the app's own constants, so the page repeats none of them. */
export function indexHtmlValues(values: Record<string, string>): Plugin {
  return {
    name: 'index-html-values',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/%([A-Z_]+)%/g, (whole, key: string) => (key in values ? values[key].replace(/[&<>"']/g, (c) => escapes[c]) : whole)),
    },
  }
}

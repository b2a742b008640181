// The rich-text module: server HTML (titles, post bodies, replies, comments,
// articles) is sanitised with DOMPurify on an allow-list and turned into a node
// list that the rich-text view draws itself. Nothing here produces markup text.
import { canParseHtml, sanitizeHtmlToTree, type HtmlPolicy, type HtmlTreeNode } from '@/platform/html'
import { logIgnored } from '@/platform/log'
import { safeAddress } from '@/utils/guards'
import { cssColor, cssLength } from '@/utils/style-values'

/** Element names the view draws. */
export const RICH_TAGS = [
  'a',
  'abbr',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
] as const

const RICH_ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'color', 'size', 'align', 'colspan', 'rowspan'] as const

/**
 * A first filter for DOMPurify: http, https or no scheme at all, and no "//host"
 * or backslash forms. Every kept address is then decided by `safeAddress`.
 */
const SAFE_ADDRESS = /^(?:https?:\/\/|(?![/\\]{2})[^:]*(?:[/?#]|$))/i

const POLICY: HtmlPolicy = { tags: RICH_TAGS, attrs: RICH_ATTRS, uriPattern: SAFE_ADDRESS }

export type RichTagName = (typeof RICH_TAGS)[number]

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichAttrs {
  href?: string
  src?: string
  alt?: string
  title?: string
  colspan?: number
  rowspan?: number
  /** A small inline picture (an emoji of the post): drawn at the text's height. */
  emoji?: boolean
}

export interface RichElementNode {
  type: 'node'
  name: RichTagName
  attrs: RichAttrs
  /** Checked style values (CSS property names in kebab case). */
  style: Record<string, string>
  children: RichNode[]
}

export type RichNode = RichTextNode | RichElementNode

const COLOR_PROPS = new Set(['color', 'background-color'])
const LENGTH_PROPS = new Set(['font-size', 'width', 'height', 'max-width', 'min-width', 'max-height', 'min-height', 'text-indent', 'letter-spacing'])
const BOX_PROPS = new Set(['margin', 'margin-top', 'margin-bottom', 'margin-left', 'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right'])
const KEYWORDS: Record<string, RegExp> = {
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(?:normal|italic|oblique)$/,
  'text-align': /^(?:left|right|center|justify|start|end)$/,
  'text-decoration': /^(?:none|underline|line-through|overline)(?:\s+(?:underline|line-through|overline))*$/,
  'vertical-align': /^(?:baseline|middle|top|bottom|text-top|text-bottom|sub|super)$/,
}

function checkedValue(prop: string, raw: string): string {
  const value = raw
    .replace(/!important\s*$/i, '')
    .trim()
    .toLowerCase()
  if (COLOR_PROPS.has(prop)) return cssColor(value)
  if (LENGTH_PROPS.has(prop)) return cssLength(value, { allowAuto: prop === 'width' || prop === 'height' })
  if (BOX_PROPS.has(prop)) {
    const parts = value.split(/\s+/)
    if (parts.length > 4) return ''
    const checked = parts.map((p) => cssLength(p, { allowAuto: prop.startsWith('margin'), allowNegative: prop.startsWith('margin') }))
    return checked.every(Boolean) ? checked.join(' ') : ''
  }
  if (prop === 'line-height') return /^\d{1,2}(?:\.\d{1,3})?$/.test(value) ? value : cssLength(value)
  const keyword = KEYWORDS[prop]
  return keyword && keyword.test(value) ? value : ''
}

/** Reads a style attribute into checked values; anything not on the list is dropped. */
export function parseStyle(text: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (typeof text !== 'string') return out
  for (const decl of text.split(';')) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = checkedValue(prop, decl.slice(colon + 1))
    if (value) out[prop] = value
  }
  return out
}

const FONT_SIZES = ['10px', '13px', '16px', '18px', '24px', '32px', '48px']
const EMOJI_SRC = /(?:^|\/)static\/(?:smils|image\/smiley)\//i
const EMOJI_ALT = /^\[[^\]]{1,10}\]$/

function sizeAttr(value: string | undefined): string {
  if (value === undefined) return ''
  const v = value.trim()
  if (/^\d{1,4}$/.test(v)) return `${v}px`
  if (/^\d{1,3}%$/.test(v)) return v
  return cssLength(v)
}

function convert(node: HtmlTreeNode): RichNode | null {
  if (node.kind === 'text') return node.text ? { type: 'text', text: node.text } : null
  const tag = node.tag as RichTagName
  if (!(RICH_TAGS as readonly string[]).includes(tag)) return null
  const a = node.attrs
  const style = parseStyle(a.style)
  const attrs: RichAttrs = {}
  let name: RichTagName = tag
  if (tag === 'font') {
    name = 'span'
    const color = cssColor(a.color)
    if (color && !style.color) style.color = color
    const size = Number(a.size)
    if (Number.isInteger(size) && size >= 1 && size <= 7 && !style['font-size']) style['font-size'] = FONT_SIZES[size - 1]
  } else if (tag === 'center') {
    name = 'div'
    style['text-align'] ??= 'center'
  } else if (tag === 'strike') {
    name = 's'
  } else if (tag === 'big') {
    name = 'span'
    style['font-size'] ??= '1.2em'
  }
  if (a.align && /^(?:left|right|center|justify)$/i.test(a.align) && !style['text-align']) style['text-align'] = a.align.toLowerCase()
  if (a.title) attrs.title = a.title
  if (tag === 'a') {
    const href = safeAddress(a.href)
    if (href) attrs.href = href
  }
  if (tag === 'img') {
    const src = safeAddress(a.src)
    if (!src) return null
    attrs.src = src
    if (a.alt) attrs.alt = a.alt
    const width = sizeAttr(a.width)
    const height = sizeAttr(a.height)
    if (width && !style.width) style.width = width
    if (height && !style.height) style.height = height
    if (!style.width && !style.height && (EMOJI_SRC.test(src) || EMOJI_ALT.test(a.alt ?? ''))) attrs.emoji = true
  }
  if (tag === 'td' || tag === 'th') {
    const colspan = Number(a.colspan)
    const rowspan = Number(a.rowspan)
    if (Number.isInteger(colspan) && colspan > 1 && colspan <= 50) attrs.colspan = colspan
    if (Number.isInteger(rowspan) && rowspan > 1 && rowspan <= 50) attrs.rowspan = rowspan
    const width = sizeAttr(a.width)
    if (width && !style.width) style.width = width
  }
  const children: RichNode[] = []
  for (const child of node.children) {
    const c = convert(child)
    if (c) children.push(c)
  }
  return { type: 'node', name, attrs, style, children }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" }

/** Without a DOM (never in the app itself): tags dropped, the common entities decoded. */
function fallbackText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+\d*|#39);/gi, (m, name: string) => {
      const lower = name.toLowerCase()
      if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16) || 0xfffd)
      if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)) || 0xfffd)
      return ENTITIES[lower] ?? m
    })
}

function isPlain(text: string): boolean {
  return !text.includes('<') && !text.includes('&')
}

// Long lists draw the same texts again as their rows come back into view: the
// node lists of recent texts are kept (frozen, so no view can change them).
const CACHE_SIZE = 400
const cache = new Map<string, RichNode[]>()

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

/**
 * Turns an HTML text from a server into the node list of the rich-text view.
 * The text is sanitised first; a missing or non-text value gives an empty list.
 * The list is frozen and may be shared between callers of the same text.
 */
export function htmlToNodes(html: unknown): RichNode[] {
  if (html === undefined || html === null || html === '') return []
  const text = String(html)
  if (isPlain(text)) return [{ type: 'text', text }]
  const kept = cache.get(text)
  if (kept) {
    cache.delete(text)
    cache.set(text, kept)
    return kept
  }
  const nodes = deepFreeze(sanitizedNodes(text))
  cache.set(text, nodes)
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string)
  return nodes
}

function sanitizedNodes(text: string): RichNode[] {
  if (!canParseHtml()) return [{ type: 'text', text: fallbackText(text) }]
  let tree: HtmlTreeNode[]
  try {
    tree = sanitizeHtmlToTree(text, POLICY)
  } catch (error) {
    // A text the parser cannot take apart is drawn as its plain text.
    logIgnored('rich-text', 'sanitising (drawn as plain text)', error)
    const plain = fallbackText(text)
    return plain ? [{ type: 'text', text: plain }] : []
  }
  const out: RichNode[] = []
  for (const node of tree) {
    const c = convert(node)
    if (c) out.push(c)
  }
  return out
}

const BLOCKS = new Set(['p', 'div', 'li', 'tr', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'pre', 'table', 'ul', 'ol', 'dl', 'dt', 'dd'])

function collectText(nodes: RichNode[], out: string[]): void {
  for (const n of nodes) {
    if (n.type === 'text') {
      out.push(n.text)
      continue
    }
    if (n.name === 'br') {
      out.push('\n')
      continue
    }
    if (n.name === 'img') {
      if (n.attrs.emoji && n.attrs.alt) out.push(n.attrs.alt)
      continue
    }
    const block = BLOCKS.has(n.name)
    if (block && out.length && !out[out.length - 1].endsWith('\n')) out.push('\n')
    collectText(n.children, out)
    if (block) out.push('\n')
  }
}

/**
 * The plain text of an HTML text (share titles, the clipboard): tags stripped,
 * entities decoded, line breaks and blocks as new lines, trimmed.
 */
export function htmlToText(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  const text = String(html)
  if (isPlain(text)) return text.trim()
  const raw = canParseHtml()
    ? (() => {
        const parts: string[] = []
        collectText(htmlToNodes(text), parts)
        return parts.join('')
      })()
    : fallbackText(text)
  return raw
    .replace(/\u00a0/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

// Parsing and sanitising HTML text from servers. The parsing needs the platform's
// DOM (the browser's, or happy-dom in tests); app code gets plain data back and
// never touches a document itself.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { PlatformUnavailableError } from './errors'

/** One node of a sanitised HTML text: plain data, no DOM objects. */
export type HtmlTreeNode = { kind: 'text'; text: string } | { kind: 'element'; tag: string; attrs: Record<string, string>; children: HtmlTreeNode[] }

/** What the sanitiser keeps; everything else is removed (the text of removed elements stays, except script-like ones). */
export interface HtmlPolicy {
  /** Element names (lower case). */
  tags: readonly string[]
  /** Attribute names (lower case). Event attributes are never kept, whatever this says. */
  attrs: readonly string[]
  /** Addresses that `href` and `src` may hold. */
  uriPattern: RegExp
}

let purifier: DOMPurify | null = null

function hasDom(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && typeof DOMParser !== 'undefined'
}

/**
 * Whether the DOM's node iterator keeps going after the node it stands on is
 * removed, as the DOM standard says. DOMPurify removes nodes while it walks; a DOM
 * whose iterator stops there (some test DOMs) would leave the rest unchecked.
 */
function iteratorSurvivesRemoval(): boolean {
  try {
    const doc = new DOMParser().parseFromString('<i></i><b></b>', 'text/html')
    const it = doc.createNodeIterator(doc.body, 1)
    let node: Node | null
    let sawB = false
    while ((node = it.nextNode())) {
      if (node.nodeName === 'I') node.parentNode?.removeChild(node)
      if (node.nodeName === 'B') sawB = true
    }
    return sawB
  } catch {
    return false
  }
}

/** A node iterator that survives the removal of any node, current or not: it never visits a node twice. */
function sturdyNodeIterator(root: Node, whatToShow = 0xffffffff): { nextNode(): Node | null } {
  const seen = new Set<Node>()
  let last: Node | null = null
  const shows = (n: Node) => ((whatToShow >>> 0) & (1 << (n.nodeType - 1))) !== 0
  const inside = (n: Node) => n === root || root.contains(n)
  const following = (n: Node): Node | null => {
    if (n.firstChild) return n.firstChild
    let cur: Node | null = n
    while (cur && cur !== root) {
      if (cur.nextSibling) return cur.nextSibling
      cur = cur.parentNode
    }
    return null
  }
  return {
    nextNode() {
      let cur: Node | null
      if (!last) cur = root
      else cur = following(inside(last) ? last : root)
      while (cur) {
        if (!seen.has(cur)) {
          seen.add(cur)
          if (shows(cur)) {
            last = cur
            return cur
          }
        }
        cur = following(cur)
      }
      return null
    },
  }
}

/**
 * Whether the DOM's `Node.prototype.nodeName` reads every kind of node, as the DOM
 * standard says. DOMPurify reads node names through that one getter; a DOM whose
 * subclasses each bring their own (some test DOMs) makes every text node look unknown.
 */
function nodeNameGetterIsGeneric(): boolean {
  try {
    const get = Object.getOwnPropertyDescriptor(window.Node.prototype, 'nodeName')?.get
    return !get || get.call(document.createTextNode('x')) === '#text'
  } catch {
    return false
  }
}

/** The node name as the node's own class reads it (never a named property that markup could plant). */
function classNodeName(node: Node): string {
  let proto = Object.getPrototypeOf(node)
  while (proto) {
    const get = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
    if (get) return get.call(node)
    proto = Object.getPrototypeOf(proto)
  }
  return ''
}

/**
 * The window DOMPurify works with: the platform's own where its DOM follows the
 * standard in the two points above (every browser), else the same window with
 * those two points mended, so that sanitising works the same in every DOM.
 */
function purifyWindow(): WindowLike {
  const sturdyIterator = iteratorSurvivesRemoval()
  const genericName = nodeNameGetterIsGeneric()
  if (sturdyIterator && genericName) return window
  const real = document
  const doc: Document = sturdyIterator
    ? real
    : new Proxy(real, {
        get(target, key) {
          if (key === 'createNodeIterator') return (root: Node, show?: number) => sturdyNodeIterator(root, show)
          const value = Reflect.get(target, key, target)
          if (typeof value !== 'function') return value
          // Called on the stand-in document it runs on the real one; called on another document, on that one.
          return function (this: unknown, ...args: unknown[]) {
            return value.apply(this === doc ? target : this, args)
          }
        },
      })
  const nodeLike = genericName
    ? window.Node
    : {
        prototype: Object.create(window.Node.prototype, {
          nodeName: {
            get(this: Node) {
              return classNodeName(this)
            },
          },
        }),
      }
  const like = {
    document: doc,
    Element: window.Element,
    Node: nodeLike,
    NodeFilter: window.NodeFilter,
    DOMParser: window.DOMParser,
    MutationObserver: window.MutationObserver,
  }
  return like as unknown as WindowLike
}

function instance(): DOMPurify {
  if (!hasDom()) throw new PlatformUnavailableError('HTML解析')
  if (!purifier) purifier = createDOMPurify(purifyWindow())
  return purifier
}

/** Whether this platform can parse HTML (the rich-text module falls back to plain text when not). */
export function canParseHtml(): boolean {
  return hasDom()
}

function toTree(node: Node): HtmlTreeNode | null {
  if (node.nodeType === 3) return { kind: 'text', text: node.nodeValue ?? '' }
  if (node.nodeType !== 1) return null
  const el = node as Element
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) attrs[a.name.toLowerCase()] = a.value
  const children: HtmlTreeNode[] = []
  for (const child of Array.from(el.childNodes)) {
    const c = toTree(child)
    if (c) children.push(c)
  }
  return { kind: 'element', tag: el.tagName.toLowerCase(), attrs, children }
}

/**
 * Sanitises `html` with DOMPurify on the given allow-list and returns the result as
 * plain data. Nothing of the text is ever inserted into the live page: DOMPurify
 * parses it into an inert document.
 */
export function sanitizeHtmlToTree(html: string, policy: HtmlPolicy): HtmlTreeNode[] {
  const purify = instance()
  const fragment = purify.sanitize(String(html ?? ''), {
    ALLOWED_TAGS: [...policy.tags],
    ALLOWED_ATTR: [...policy.attrs],
    ALLOWED_URI_REGEXP: policy.uriPattern,
    // Only links and picture sources are addresses; DOMPurify would test every other
    // kept attribute against the address pattern too.
    ADD_URI_SAFE_ATTR: policy.attrs.filter((a) => a !== 'href' && a !== 'src'),
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: true,
    RETURN_DOM_FRAGMENT: true,
  }) as unknown as DocumentFragment
  // A text that opens with a frameset replaces the document's body: the browser's
  // DOM then leaves DOMPurify nothing to hand back.
  if (!fragment) throw new Error('the HTML text left no body to sanitise')
  const out: HtmlTreeNode[] = []
  for (const child of Array.from(fragment.childNodes)) {
    const c = toTree(child)
    if (c) out.push(c)
  }
  return out
}

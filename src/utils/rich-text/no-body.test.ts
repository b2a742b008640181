// A browser's DOM parses a text that opens with a frameset into a document
// without a body, and DOMPurify then hands back nothing; this DOM does not, so
// the sanitiser is made to answer as the browser's does.
import { describe, expect, it, vi } from 'vitest'
import { htmlToNodes, htmlToText } from './index'

vi.mock('dompurify', async (importOriginal) => {
  const real = ((await importOriginal()) as { default: (win: unknown) => { sanitize: (...a: unknown[]) => unknown } }).default
  return {
    default: (win: unknown) => {
      const purify = real(win)
      return {
        ...purify,
        sanitize: (html: string, config: unknown) => (/^\s*<frameset/i.test(html) ? null : purify.sanitize(html, config)),
      }
    },
  }
})

describe('a body the browser parses without a body element', () => {
  it('draws what text it has and never throws', () => {
    const html = '<frameset><frame src="javascript:alert(1)">框架里的字</frameset>后文'
    expect(() => htmlToNodes(html)).not.toThrow()
    expect(htmlToNodes(html)).toEqual([{ type: 'text', text: '框架里的字后文' }])
    expect(htmlToText(html)).toBe('框架里的字后文')
    expect(htmlToNodes('<frameset><frame src="javascript:alert(1)"></frameset>')).toEqual([])
  })
})

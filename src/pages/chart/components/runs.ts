// A text message as runs: plain text and inline pictures from tags
// "[name=address]" (on one line; the name may be empty). Runs are drawn as text
// and pictures, never as markup; a tag whose address may not be loaded stays text.

export type ChatRun = { kind: 'text'; text: string } | { kind: 'picture'; src: string }

const TAG = /\[([^=\]\n]*)=([^\]\n]+)\]/g

export function chatRuns(content: unknown, safe: (address: unknown) => string): ChatRun[] {
  const text = typeof content === 'string' ? content : content === undefined || content === null ? '' : String(content)
  const runs: ChatRun[] = []
  const pushText = (piece: string) => {
    if (!piece) return
    const last = runs[runs.length - 1]
    if (last?.kind === 'text') last.text += piece
    else runs.push({ kind: 'text', text: piece })
  }
  let at = 0
  for (const m of text.matchAll(TAG)) {
    pushText(text.slice(at, m.index))
    const src = safe(m[2])
    if (src) runs.push({ kind: 'picture', src })
    else pushText(m[0])
    at = m.index + m[0].length
  }
  pushText(text.slice(at))
  return runs
}

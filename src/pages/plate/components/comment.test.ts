// The reply item and the article comment item: what they draw from their records,
// what a tap reports, and which picture a body picture tap previews.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mediaRecords, playingPlayers } from '@/platform/testing'
import type { ReplyItem } from '@/api/types'
import TarvikPlayAudio from '@/components/tarvik/tarvik-play-audio/tarvik-play-audio.vue'
import ReplyComment from './comment.vue'
import ArticleComment from '../../portal/components/article-comment.vue'

/**
 * Months count from zero here, so this is 5 March 2024, 04:00 UTC. beforeEach freezes Date at it,
 * and relative texts such as 3小时前 hold only against this moment.
 */
const NOW = Date.UTC(2024, 2, 5, 4, 0, 0)
const PIC = (n: number) => `/static/seed/hollinBigPreview/pic-${n}.png`

/**
 * Builds a full record whose body shows the same three pictures that images lists. The overrides
 * are spread last, so a key passed as undefined replaces its default, which is how a test gets a
 * reply without images or voices.
 */
function reply(more: Partial<ReplyItem> = {}): ReplyItem {
  return {
    reply_posts_id: 50012,
    reply_id: 9,
    reply_name: '老张说机',
    icon: '/static/seed/avatar-3.png',
    level: 5,
    userTitle: '资深会员',
    userColor: '#6D83F2',
    posts_date: String(Math.floor((NOW - 3 * 3600 * 1000) / 1000)),
    reply_new_content: `<p>三张图：<img src="${PIC(1)}"><img src="${PIC(2)}"><img src="${PIC(3)}"></p>`,
    images: [PIC(1), PIC(2), PIC(3)],
    voices: [],
    managePanel: [],
    ...more,
  }
}

/**
 * Replaced before each test and also handed to mount as a plugin, so store state from one test
 * does not reach the next.
 */
let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Date alone is faked; timeouts and intervals keep running in real time.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const mountReply = (item: ReplyItem, props: Record<string, unknown> = {}) => mount(ReplyComment, { props: { item, ...props }, global: { plugins: [pinia] } })

describe('reply item', () => {
  // The number after the overrides is the tapped picture's place in the body, whereas current is
  // its place in images. In the last row body picture 1 is pic-2, which images holds at 0 and 2,
  // so the preview opens at 0.
  it.each<[string, Partial<ReplyItem>, number, { urls: string[]; current: number } | null]>([
    ['the second of three pictures previews the list at 1', {}, 1, { urls: [PIC(1), PIC(2), PIC(3)], current: 1 }],
    ['a body picture missing from images opens nothing', { images: [PIC(1), PIC(3)] }, 1, null],
    ['a reply without images opens nothing', { images: undefined }, 0, null],
    ['a picture listed twice opens at its first place', { images: [PIC(2), PIC(1), PIC(2)] }, 1, { urls: [PIC(2), PIC(1), PIC(2)], current: 0 }],
  ])('%s', async (_n, more, tapped, preview) => {
    const w = mountReply(reply(more))
    await w.findAll('.reply-comment__body img')[tapped].trigger('click')
    expect(mediaRecords().previews).toEqual(preview ? [preview] : [])
  })

  it('"more" reports detailOpt with the reply and its index, and no author tap; the author row reports openuser', async () => {
    const item = reply()
    const w = mountReply(item, { index: 4 })
    await w.find('.reply-comment__more').trigger('click')
    expect(w.emitted('detailOpt')).toEqual([[{ item, index: 4 }]])
    // emitted gives undefined for an event that never fired, so the tap on "more" did not also
    // count as a tap on the author row.
    expect(w.emitted('openuser')).toBeUndefined()
    await w.find('.reply-comment__name').trigger('click')
    expect(w.emitted('openuser')).toEqual([[{ item }]])
  })

  it('draws name, level badge and time; a colour that is not one is left out', () => {
    const w = mountReply(reply())
    expect(w.find('.reply-comment__name').text()).toBe('老张说机')
    // A no-break space separates level and title; an ordinary space in this string would not
    // match.
    expect(w.find('.reply-comment__level').text()).toBe('V.5\u00a0资深会员')
    expect(w.find('.reply-comment__level').attributes('style')).toContain('border-color: #6D83F2')
    expect(w.find('.reply-comment__time').text()).toBe('3小时前')
    // This value would bring a second declaration into the inline style. The whole value is
    // dropped, not just the part after the semicolon, so the style ends up empty.
    const hostile = mountReply(reply({ userColor: 'red;background:url(https://evil.example/x)' }))
    expect(hostile.find('.reply-comment__level').attributes('style') ?? '').toBe('')
  })

  it('a time in seconds and the same time in milliseconds read alike', () => {
    // Forty days back from 5 March 2024 crosses a 29-day February and lands on 25 January, far
    // enough away to be drawn as a date instead of a relative time.
    const at = NOW - 40 * 86400 * 1000
    const seconds = mountReply(reply({ posts_date: String(Math.floor(at / 1000)) }))
    const millis = mountReply(reply({ posts_date: at }))
    expect(seconds.find('.reply-comment__time').text()).toBe(millis.find('.reply-comment__time').text())
    expect(millis.find('.reply-comment__time').text()).toBe('2024-01-25')
  })

  it('draws the body sanitised, and no body or players for a reply without them', () => {
    const w = mountReply(reply({ reply_new_content: '<p onclick="x()">好<script>window.__x=1</script></p>' }))
    expect(w.find('.reply-comment__body').html()).not.toMatch(/script|onclick/)
    // An empty body and an undefined voice list both count as absent, so neither a body element
    // nor a player is drawn.
    const bare = mountReply(reply({ reply_new_content: '', voices: undefined }))
    expect(bare.find('.reply-comment__body').exists()).toBe(false)
    expect(bare.findAllComponents(TarvikPlayAudio)).toHaveLength(0)
  })

  it('voices of one reply share the id "comment-<index>": they play together, another reply’s voice stops them', async () => {
    // Both replies sit in one mounted page, because the rule under test works across items: index
    // 4 owns two voices and index 5 owns one.
    const Page = defineComponent({
      render: () => [
        h(ReplyComment, { item: reply({ voices: ['/static/seed/voice/voice-1.wav', '/static/seed/voice/voice-2.wav'] }), index: 4 }),
        h(ReplyComment, { item: reply({ voices: ['/static/seed/voice/voice-3.wav'] }), index: 5 }),
      ],
    })
    const w = mount(Page, { global: { plugins: [pinia] } })
    const players = w.findAllComponents(TarvikPlayAudio)
    expect(players.map((p) => p.props('audioIndex'))).toEqual(['comment-4', 'comment-4', 'comment-5'])
    await players[0].trigger('click')
    await players[1].trigger('click')
    // The second voice has the same id as the first, comment-4, so starting it leaves the first
    // one running.
    expect(playingPlayers()).toHaveLength(2)
    await players[2].trigger('click')
    expect(playingPlayers().map((p) => p.src)).toEqual(['/static/seed/voice/voice-3.wav'])
  })

  it('hands its recording flag to every player', async () => {
    const w = mountReply(reply({ voices: ['/static/seed/voice/voice-1.wav'] }), { isRecording: true })
    expect(w.findComponent(TarvikPlayAudio).props('isRecording')).toBe(true)
  })
})

describe('article comment', () => {
  it('draws each content item as one line of rich text, in order, and the time as received', () => {
    const w = mount(ArticleComment, {
      props: {
        item: {
          id: 1,
          avatar: '',
          username: '读者甲',
          content: [{ infor: '写得好<img src="/static/smils/hq_forum_face17.png" alt="[鼓掌]">' }, { infor: '<b>第二行</b>' }],
          time: '2024-03-05 10:00',
        },
      },
    })
    const lines = w.findAll('.article-comment__line')
    // text() leaves out the picture, so the first line reads just 写得好; the image is checked
    // separately below.
    expect(lines.map((l) => l.text())).toEqual(['写得好', '第二行'])
    expect(lines[0].find('img').attributes('src')).toBe('/static/smils/hq_forum_face17.png')
    expect(w.find('.article-comment__time').text()).toBe('2024-03-05 10:00')
    // The empty avatar in the record falls back to the default head picture.
    expect(w.find('.article-comment__avatar').attributes('src')).toBe('/static/ui/icon_head_default.png')
  })
})

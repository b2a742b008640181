// The friends-circle card: its share answer reaches only the card that asked,
// its like ignores taps while pending and adds the user once, and it draws the
// likers and reply previews as text.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, linkRecords, shareRecords, toasts, until } from '@/platform/testing'
import { useApiServer } from '@/testing/fixtures/msw'
import { HOSTILE_TITLE, topicItem } from '@/testing/fixtures/cards'
import { declarationOf, layerOf, mountQuiet, subWindowsReady } from '@/testing/fixtures/popups'
import { SESSION, storeSession } from '@/testing/fixtures/session'
import { useCommonStore } from '@/store/modules/common'
import TarvikListCircle from './tarvik-list-circle.vue'

const api = useApiServer()

/**
 * Topic ids run from 200, so the card at index i has id 200 + i and a link shows which card it
 * came from. Each card gets its own empty zanList, but a list passed in the overrides is shared by
 * all of them.
 */
function feed(count: number, more: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => ({ ...topicItem(0), topic_id: 200 + i, title: `话题${i}`, pic_path: '', zanList: [], ...more }))
}

/**
 * A host that can remove single cards through shown. The key and the index prop both stay those of
 * the original list, so hiding card 0 does not renumber the rest.
 */
async function mountFeed(items: Record<string, unknown>[], showBoardName = 0) {
  const Host = defineComponent({
    components: { TarvikListCircle },
    data: () => ({ items, shown: items.map(() => true) }),
    render() {
      return h(
        'div',
        this.items.map((it, i) => (this.shown[i] ? h(TarvikListCircle, { key: i, items: it, index: i, showBoardName }) : null)),
      )
    },
  })
  // The share sheet lives in a separate layer that the page record has to declare; without it
  // there would be no layer to open or tap.
  const mounted = await mountQuiet(Host, { record: { subNVues: [declarationOf('commonShareSheet')] } })
  await subWindowsReady(mounted.page)
  return mounted
}

describe('sharing from a card', () => {
  it('only the card that opened the sheet shares, also after another card is gone', async () => {
    const { wrapper, page, vm } = await mountFeed(feed(3))
    vm.shown[0] = false
    await flush()
    const cards = wrapper.findAll('.tarvik-list-circle')
    // With card 0 gone, the second card on screen is the one with index 2. Its topic id is 202,
    // which is why the link must end in tid=202. Position on screen and index differ here on
    // purpose.
    await cards[1].find('.tarvik-list-circle__share').trigger('click')
    const layer = layerOf(wrapper, page, 'commonShareSheet')
    await until(() => layer.find('.share-panel__item').exists())
    await layer.find('.share-panel__item').trigger('click')
    await until(() => linkRecords().length > 0)
    // The only target in a browser is 浏览器: the card opened its own topic page.
    expect(linkRecords().map((l) => l.value)).toEqual([expect.stringMatching(/tid=202$/)])
  })

  it('an answer carrying another token, or a stale index match, shares nothing', async () => {
    const { wrapper, page } = await mountFeed(feed(2))
    // Card 0 has asked, so it is waiting for an answer when the two foreign ones arrive.
    await wrapper.findAll('.tarvik-list-circle')[0].find('.tarvik-list-circle__share').trigger('click')
    await flush()
    const { emit } = await import('@/platform/bus')
    // This answer has the page and the index right and only the token wrong. The next one names
    // the other card by index but carries no token, so an index match alone must not be enough.
    emit('commonEmitListCircle', { item: { type: 'browser' }, currentIndex: '0', token: 'someone-else', hostId: page.id })
    emit('commonEmitListCircle', { item: { type: 'browser' }, currentIndex: 1, hostId: page.id })
    await flush()
    expect(linkRecords()).toEqual([])
    expect(shareRecords()).toEqual([])
  })
})

describe('liking from a card', () => {
  it('ignores taps while the like is pending and adds the user as a liker once', async () => {
    storeSession()
    let answer!: () => void
    // The reply is held until answer() is called, which keeps the like pending while the second
    // tap arrives. Each request assigns answer anew, so it releases the latest one.
    api.web('forum/support', () => new Promise((resolve) => (answer = () => resolve({ rs: 1, errcode: '' }))))
    const items = feed(1)
    const { wrapper, pinia } = await mountFeed(items)
    // Gives the store the signed-in user, whose name is later expected among the likers.
    useCommonStore(pinia).$patch({ accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret, unionToken: SESSION.unionToken, userInfo: SESSION.userInfo } as never)
    const like = wrapper.find('.tarvik-list-circle__like')
    await like.trigger('click')
    await like.trigger('click')
    await until(() => api.to('forum/support').length === 1)
    // Waiting for the first request is not enough: the flush gives a wrongly sent second one time
    // to show up before the count is checked.
    await flush()
    expect(api.to('forum/support')).toHaveLength(1)
    answer()
    await until(() => toasts().includes('点赞成功'))
    await like.trigger('click')
    // Once the answer is in, the card takes taps again, so this tap does send a request. The liker
    // list must still hold the user once.
    await until(() => api.to('forum/support').length === 2)
    await flush()
    await flush()
    // The card adds the liker to the item it was given, so the change is visible in the test's own
    // array.
    const zan = items[0].zanList as Array<Record<string, unknown>>
    expect(zan.map((z) => z.username)).toEqual(['林小溪'])
    expect(api.to('forum/support')[0].body).toMatchObject({ type: 'thread', tid: '200' })
    expect(wrapper.find('.tarvik-list-circle__likers').text()).toContain('林小溪')
  })

  it('a refused like shows the server text and changes nothing', async () => {
    storeSession()
    api.web('forum/support', { rs: 0, errcode: '您已经赞过该主题了' })
    const items = feed(1)
    const { wrapper } = await mountFeed(items)
    await wrapper.find('.tarvik-list-circle__like').trigger('click')
    await until(() => toasts().length > 0)
    // Compares the whole list, so an additional success message would fail as well.
    expect(toasts()).toEqual(['您已经赞过该主题了'])
    expect(items[0].zanList).toEqual([])
  })
})

describe('drawing', () => {
  it('likers with commas, the board link only when asked, previews as text', async () => {
    const zanList = [1, 2, 3].map((n) => ({ recommenduid: n, username: `用户${n}` }))
    const reply = [{ uid: 9, username: '<b>x</b>', text: HOSTILE_TITLE }]
    const { wrapper } = await mountFeed(feed(1, { zanList, reply }), 1)
    // The leading 3 is the number of likers, followed directly by their names.
    expect(wrapper.find('.tarvik-list-circle__likers').text()).toContain('3用户1,用户2,用户3')
    expect(wrapper.find('.tarvik-list-circle__board').text()).toBe('来自数码杂谈')
    // The name contains tags and must appear letter for letter, which shows it was bound as text
    // and not as HTML.
    expect(wrapper.find('.tarvik-list-circle__replier').text()).toBe('<b>x</b> :')
    expect(wrapper.find('.tarvik-list-circle__preview').html()).not.toMatch(/onerror|<script/)
    // Without the second argument showBoardName is 0, which removes the board link. With no likers
    // the social block is not drawn either, rather than left as an empty box.
    const hidden = await mountFeed(feed(1))
    expect(hidden.wrapper.find('.tarvik-list-circle__board').exists()).toBe(false)
    expect(hidden.wrapper.find('.tarvik-list-circle__social').exists()).toBe(false)
  })
})

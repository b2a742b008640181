/*
 * Runs the app's launch handler in a mounted test app and checks what it leaves behind in the
 * stores, the page stack and the bus. Each test prepares its storage, providers and server replies
 * before `mountApp`, because the handler reads them while launching. Results that arrive later are
 * awaited with `until` before they are compared.
 */
import { describe, expect, it } from 'vitest'
import { busTraffic, deliverPushForTest, mountApp, setProvidersForTest, until } from '@/platform/testing'
import { tapTabBarMidButton } from '@/platform/tabbar'
import { topPage } from '@/platform/navigation'
import { useApiServer } from '@/testing/fixtures/msw'
import { SESSION, corePages, storeSession } from '@/testing/fixtures/session'
import { useCommonStore } from '@/store/modules/common'
import { useAudioStore } from '@/store/modules/audio'
import App from './App.vue'

const api = useApiServer()
/**
 * Takes the handler straight from the component's options, so `this` inside it is the methods
 * object and not a component instance.
 */
const onLaunch = () => (App as unknown as { methods: { onLaunch(): void } }).methods.onLaunch()

describe('launch', () => {
  it('restores a stored session, creates the recorder, collects the providers and wires push messages', async () => {
    storeSession()
    // The error makes the payment query fail; launch must survive that and leave `initPay` an
    // empty list.
    setProvidersForTest({ share: ['weixin', 'qq'], oauth: ['qq'], payment: new Error('no payment service') })
    api.app('/user/v1/user_info', { code: 1, data: { ...SESSION.userInfo, union_token: SESSION.unionToken } })
    const { pinia } = await mountApp({ launch: onLaunch, pages: corePages })
    const common = useCommonStore(pinia)
    await until(() => common.isLogged && common.initOauth.length > 0)
    expect(common.userInfo).toEqual(SESSION.userInfo)
    expect(common.initShare).toEqual(['weixin', 'qq'])
    expect(common.initPay).toEqual([])
    expect(useAudioStore(pinia).RECORD).not.toBeNull()

    // The payload's numeric `tid` reaches the page as the text query `topic_id`, "15".
    deliverPushForTest({ type: 'click', data: { payload: { type: 'plate', tid: 15 } } })
    await until(() => topPage()?.route === 'pages/plate/detail/index')
    expect(topPage()!.query).toEqual({ topic_id: '15' })
  })

  it('stays signed out, asking nothing, when a session entry is missing', async () => {
    storeSession({ accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret })
    const { pinia } = await mountApp({ launch: onLaunch, pages: corePages })
    const common = useCommonStore(pinia)
    expect(common.userInfo).toBeNull()
    expect(common.isLogged).toBe(false)
    expect(api.to('/user/v1/user_info')).toEqual([])
  })

  it("opens the quick-post chooser of the page on top from the tab bar's middle button, for that page", async () => {
    await mountApp({ launch: onLaunch, pages: corePages })
    const home = topPage()!
    // Drops the events recorded during launch, so that the one found below comes from the tap.
    busTraffic.splice(0)
    tapTabBarMidButton()
    await until(() => !!home.subWindows.find((w) => w.decl.id === 'commonPopup')?.visible)
    await until(() => busTraffic.some((t) => t.name === 'updateCommonPopup'))
    expect(busTraffic.find((t) => t.name === 'updateCommonPopup')!.payload).toEqual({ msg: true, hostId: home.id })
  })
})

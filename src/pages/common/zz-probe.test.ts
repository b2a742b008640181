/*
 * Drives the quick-post chooser through to a camera request and prints the bus traffic and media
 * requests on the way, then prints listener counts around the life of a page with sub-windows.
 */
import { describe, expect, it } from 'vitest'
import { busTraffic, flush, until } from '@/platform/testing'
import { mediaRecords } from '@/platform/media'
import { listenerCount } from '@/platform/bus'
import { navigateBack } from '@/platform/navigation'
import { signIn } from '@/testing/fixtures/actions'
import { declarationsOf, mountQuiet, layerOf, popupHost, subWindowsReady, visibleOf } from '@/testing/fixtures/popups'

describe('probe', () => {
  it('chooser camera chain', async () => {
    const { vm, page, wrapper } = await mountQuiet(popupHost(['commonPopup']), { record: { subNVues: declarationsOf('pages/index/index') } })
    signIn()
    await subWindowsReady(page)
    await vm.open('commonPopup', { msg: true })
    await flush()
    // Empties the shared log in place, so the printed traffic starts with the tap on the entry.
    busTraffic.splice(0)
    // Index 2 is 拍照, the entry that leads on to the camera sheet awaited next.
    await layerOf(wrapper, page, 'commonPopup').findAll('.popup-fast__entry')[2].trigger('click')
    await until(() => visibleOf(page, 'indexCameraActionSheet'))
    await flush()
    console.log(JSON.stringify(busTraffic))
    await layerOf(wrapper, page, 'indexCameraActionSheet').findAll('.van-action-sheet__item')[0].trigger('click')
    await until(() => mediaRecords().requests.length === 1)
    console.log(JSON.stringify(mediaRecords().requests))
  })
  it('listeners after close', async () => {
    // Taken before mounting, so the count while the page is open can be compared with it.
    const before = listenerCount('emitCommonSelect')
    const { page } = await mountQuiet(popupHost(['ReportUserSelect']), { record: { subNVues: declarationsOf('pages/my/setting/report-user') } })
    await subWindowsReady(page)
    console.log('during', before, listenerCount('emitCommonSelect'), listenerCount('emitCommonModal'))
    await navigateBack()
    // Lets the work started by leaving the page finish before the listeners are counted again.
    await flush()
    console.log('after', listenerCount('emitCommonSelect'), listenerCount('emitCommonModal'))
  })
})

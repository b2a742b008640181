// The private chat: the friend gate, the conversation read back in time page by
// page (the paging list in chat-record mode), sending text, pictures and voice,
// the picture menu and the picture preview. The request texts and the reading of
// replies are plain functions in ./records.
import { defineComponent } from 'vue'
import baseMixin from '@/mixin/common/index'
import btns from '@/mixin/common/btns'
import { userFriend } from '@/api/user'
import { messagePmAdmin, messagePmList } from '@/api/message'
import { commonUploadEx } from '@/api/common'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { readAttachmentReply } from '@/utils/attachment'
import { isRecord, safeAddress, textOf } from '@/utils/guards'
import { decodeQuery, readTitleQuery } from '@/utils/route'
import { onPopupReply, showPopup } from '@/utils/popup-protocol'
import { hostOf } from '@/mixin/host'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { convertLocalFileSystemURL } from '@/platform/files'
import { hideKeyboard } from '@/platform/keyboard'
import { logIgnored } from '@/platform/log'
import { chooseImage, previewImage } from '@/platform/media'
import { navigateBack, pageOf, topPage } from '@/platform/navigation'
import { setNavigationBarTitle } from '@/platform/titlebar'
import { CACHE_STEP, friendGate, newRows, pmlistText, previewOf, readChatPage, sendJsonText, type ChatKeys, type ChatKind, type ChatMessage, type ChatUser } from './records'

export const CHAT_SHEET_ID = 'chartIndexCommonActionSheet'
export const NOT_FRIENDS_TEXT = '你们还不是好友!'
export const UPLOAD_FAILED_TEXT = '附件上传失败'
export const SENDING_TEXT = '发送中...'
export const SENT_TEXT = '发送成功'
/**
 * takeSheetChoice goes by a button's position and not by its `type`, so the order matters: index 0
 * opens the camera and index 1 the album.
 */
export const SHEET_BUTTONS = [
  { text: '拍摄', type: 'camera' },
  { text: '相册', type: 'album' },
]

/** The typed text of the input bar's `send`. */
export interface SendNotice {
  msg?: unknown
  smiles?: unknown
}

interface ChatHost {
  /** Puts a text back into the input bar (a send that did not go out). */
  restoreText(text: string): void
}

interface PagingRef {
  addChatRecordData(data: unknown, toBottom?: boolean): void
}

/**
 * Counts the rows added on the device. It lives outside the component, so a second chat goes on
 * counting, and the "local-" prefix keeps these ids apart from plain numeric ones.
 */
let localMid = 0

export default defineComponent({
  mixins: [baseMixin, btns],
  data() {
    // `stopTime` and `cacheCount` are the cursor into the history: queryList sends both and moves
    // them after a page that holds messages. `sendUserInfo` stays '' until the first readable list
    // reply.
    return {
      dataList: [] as ChatMessage[],
      uid: undefined as string | undefined,
      plid: undefined as string | undefined,
      pmid: undefined as string | undefined,
      toUserName: '',
      sendUserInfo: '' as ChatUser | '',
      stopTime: 0 as number | string,
      cacheCount: 0,
      type: 'chart_index',
      cellStyle: {} as Record<string, string>,
      offSheet: null as (() => void) | null,
    }
  },
  computed: {
    keys(): ChatKeys {
      // A missing `uid` is sent as an empty text, while `plid` and `pmid` stay undefined so that
      // the request builders leave their keys out.
      return { uid: this.uid ?? '', plid: this.plid, pmid: this.pmid }
    },
  },
  onLoad(query: Record<string, string | undefined> = {}) {
    this.toUserName = readTitleQuery(query.toUserName)
    setNavigationBarTitle({ title: this.toUserName || ' ' }, this)
    const text = (v: unknown) => (v === undefined || v === null ? undefined : decodeQuery(v))
    this.pmid = text(query.pmid)
    this.plid = text(query.plid)
    this.uid = text(query.uid)
    void this.getUserFriend()
    this.offSheet = onPopupReply<{ index?: unknown }>(this, CHAT_SHEET_ID, (choice) => void this.takeSheetChoice(choice))
  },
  onUnload() {
    // Both leaving hooks drop the sheet's listener, whichever runs first; the null makes the
    // second one do nothing.
    this.offSheet?.()
    this.offSheet = null
  },
  beforeUnmount() {
    this.offSheet?.()
    this.offSheet = null
  },
  methods: {
    /** Whether this chat is still the page on top (a sign-in page may have replaced it). */
    onTop(): boolean {
      const own = pageOf(this)
      return !!own && topPage() === own
    },

    async getUserFriend(): Promise<void> {
      let reply: unknown
      try {
        reply = await userFriend({ uid: this.uid ?? '' })
      } catch (error) {
        // No reply (an expired session included: the client has opened the sign-in page).
        logIgnored('mixin/chart', 'friend check without reply', error)
        return
      }
      const plugin = this.settingPlugin as { imFriend?: unknown } | '' | null
      // Both "stay" and "none" leave the chat open. Without a readable plugin setting `imFriend`
      // is undefined, which does not admit strangers, so a non-friend is sent back.
      if (friendGate(reply, isRecord(plugin) ? plugin.imFriend : undefined) !== 'close') return
      // The user may have moved on during the request; going back now would close some other page.
      if (!this.onTop()) return
      await navigateBack({ delta: 1 })
      showToast({ title: NOT_FRIENDS_TEXT, icon: 'none' })
    },

    async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
      try {
        const reply = await messagePmList({ pageNo, pmlist: pmlistText(this.keys, { stopTime: this.stopTime, cacheCount: this.cacheCount }, pageSize) })
        const page = readChatPage(reply)
        if (!page) {
          ticket.complete(false)
          return
        }
        // An empty page keeps the cursor where it was. Otherwise the next request asks with the
        // oldest time of this page; after two pages with messages `cacheCount` is 20.
        if (page.oldest !== undefined) {
          this.stopTime = page.oldest as string
          this.cacheCount += CACHE_STEP
        }
        this.sendUserInfo = page.user
        // Page 1 is compared with nothing, so its rows aren't dropped for being in the old list;
        // later pages lose the rows already in `dataList`.
        const shown = pageNo === 1 ? [] : this.dataList
        // Whether more follows is judged by the rows the server sent, before repeats are taken
        // out: with a page size of 10, ten rows of which two are repeats still count as a full
        // page, while seven end the list.
        ticket.completeByNoMore(newRows(shown, page.rows), page.rows.length < pageSize)
      } catch (error) {
        logIgnored('mixin/chart', 'message page without reply', error)
        ticket.complete(false)
      }
    },

    doSend(notice: SendNotice | null | undefined): void {
      hideKeyboard()
      const text = textOf(notice?.msg)
      void this.sendPmAdmin('text', text, text)
    },

    /** The signed-in user as a sent row shows it: the last list reply's, else the stored user's. */
    me(): { uid: string; name: string; avatar: string } {
      const fromList = isRecord(this.sendUserInfo) ? this.sendUserInfo : null
      const stored = isRecord(this.userInfo) ? (this.userInfo as Record<string, unknown>) : {}
      // Each field falls back by itself, so an empty avatar in the reply is filled from the stored
      // user while the reply's name stands.
      return {
        uid: textOf(fromList?.uid) || textOf(stored.uid),
        name: textOf(fromList?.name) || textOf(stored.userName) || textOf(stored.name),
        avatar: textOf(fromList?.avatar) || textOf(stored.avatar),
      }
    },

    /** Sends one message; true when the server took it. */
    async sendPmAdmin(type: ChatKind, content: string, shown: string): Promise<boolean> {
      showLoading({ title: SENDING_TEXT })
      let sent = false
      try {
        const reply = await messagePmAdmin({ json: sendJsonText(this.keys, type, content) })
        if (!isRecord(reply) || Number(reply.rs) !== 1) {
          showToast({ title: textOf(isRecord(reply) ? reply.errcode : '') || '发送失败', icon: 'none' })
        } else {
          // Set before the row is built, so an error while adding the row is logged without
          // handing back a text the server already has.
          sent = true
          showToast({ title: SENT_TEXT, icon: 'none' })
          const body = isRecord(reply.body) ? reply.body : {}
          const me = this.me()
          // The sent message is put into the list from here, without another list request, so the
          // row carries what readChatPage would have added: the sender's name and picture and
          // `isMe`.
          const row: ChatMessage = {
            mid: `local-${++localMid}`,
            sender: me.uid,
            uid: me.uid,
            time: textOf(body.sendTime),
            icon: me.avatar,
            name: me.name,
            content: shown,
            type,
            isMe: true,
          }
          ;(this.$refs.paging as PagingRef | undefined)?.addChatRecordData(row)
        }
      } catch (error) {
        logIgnored('mixin/chart', 'send without reply', error)
      } finally {
        hideLoading()
      }
      // Only a typed text can go back into the input bar; a picture or voice message has nothing
      // there to restore. The call is skipped when the host has no `restoreText`.
      if (!sent && type === 'text') hostOf<ChatHost>(this).restoreText?.(shown)
      return sent
    },

    /** Uploads a picture or a voice file and sends it as a message of that kind. */
    async uploadFile(path: string, kind: ChatKind = 'image'): Promise<void> {
      showLoading({ title: SENDING_TEXT })
      let url = ''
      try {
        const reply = await commonUploadEx(path, { type: kind })
        const verdict = readAttachmentReply(reply)
        // The address is taken only when the reply's `rs` is 1 and the attachment itself was
        // accepted; in every other case `url` stays empty and the check below reports the failure
        // once.
        if (isRecord(reply) && Number(reply.rs) === 1 && verdict.ok) url = verdict.url
      } catch (error) {
        logIgnored('mixin/chart', 'upload failed', error)
      } finally {
        hideLoading()
      }
      if (!url) {
        showToast({ title: UPLOAD_FAILED_TEXT, icon: 'none' })
        return
      }
      await this.sendPmAdmin(kind, url, url)
    },

    openOpt(name: unknown): void {
      if (name !== 'plus') return
      setTimeout(() => {
        void showPopup(this, CHAT_SHEET_ID, { btns: SHEET_BUTTONS, isCancel: true }, { animation: 'slide-in-bottom', duration: 200 })
      }, 200)
    },

    async takeSheetChoice(choice: { index?: unknown }): Promise<void> {
      const index = Number(choice?.index)
      // A reply without an index gives NaN and ends here.
      if (index !== 0 && index !== 1) return
      const res = await chooseImage({ count: 1, sourceType: [index === 0 ? 'camera' : 'album'] })
      if (!res.ok || !res.tempFilePaths.length) return
      const path = res.tempFilePaths[0]
      await this.uploadFile(index === 0 ? convertLocalFileSystemURL(path) : path, 'image')
    },

    openPrive(index: number): void {
      // `index` counts all rows of the list, while `current` counts only the pictures that can be
      // opened: a tap on row 4 can mean picture 1.
      const { urls, current } = previewOf(this.dataList, Number(index), safeAddress)
      if (urls.length) previewImage({ urls, current })
    },

    cellTouchstart(): void {
      hideKeyboard()
    },
  },
})

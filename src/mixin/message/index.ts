// The message tab: the signed-in user's private-message sessions, led on page 1
// by the three notice rows. The list belongs to the user it was loaded for: a
// sign-out empties it and another user's show loads it afresh. The page's show
// handler starts every load; the bus event "updateMessgaeIndex" (spelled so)
// with a true `msg` reloads it too.
import { defineComponent } from 'vue'
import baseMixin from '@/mixin/common/index'
import btns from '@/mixin/common/btns'
import { getMessagePmsessionlist } from '@/api/message'
import type { PagingCauseValue, PagingTicket } from '@/components/tarvik/tarvik-paging/paging'
import { chatRoute } from '@/config/routes'
import { isId, isRecord, recordsOf, textOf } from '@/utils/guards'
import { openSignIn } from '@/utils/http/sign-in'
import { layoutBlock, layoutList } from '@/utils/layout'
import { htmlToText } from '@/utils/rich-text'
import { off, on } from '@/platform/bus'
import { logIgnored } from '@/platform/log'
import { navigateTo } from '@/platform/navigation'
import { NOTICE_KINDS, type NoticeKind } from '@/pages/message/components/notice-kinds'

export const MESSAGE_RELOAD_EVENT = 'updateMessgaeIndex'

/** A fixed row in front of the sessions. */
export interface FixedRow {
  text: string
  type: NoticeKind
  icon: string
}

/** A row of the session list. */
export interface SessionRow {
  toUserId?: unknown
  toUserName?: unknown
  toUserAvatar?: unknown
  lastDateline?: unknown
  lastSummary?: unknown
  plid?: unknown
  pmid?: unknown
}

export const FIXED_ROWS: readonly FixedRow[] = (Object.keys(NOTICE_KINDS) as NoticeKind[]).map((type) => ({
  text: NOTICE_KINDS[type].title,
  type,
  icon: NOTICE_KINDS[type].icon,
}))

/** A session row as the list draws it: its summary as plain text. */
function sessionOf(row: Record<string, unknown>): SessionRow {
  return { ...row, lastSummary: htmlToText(textOf(row.lastSummary)) }
}

export default defineComponent({
  mixins: [baseMixin, btns],
  data() {
    return {
      dataList: [] as Array<FixedRow | SessionRow>,
      /** The layout's bar for this page, or null without one. */
      navBar: null as Record<string, unknown> | null,
      is_load: false,
      /** Whose sessions the list holds ('' for nobody). */
      listUid: '',
    }
  },
  computed: {
    currentUid(): string {
      return this.isLogged && isRecord(this.userInfo) ? textOf((this.userInfo as Record<string, unknown>).uid) : ''
    },
  },
  watch: {
    common() {
      this.readNavBar()
    },
    currentUid(now: string) {
      // A sign-out (or another user) leaves nothing of the previous account on screen.
      if (now !== this.listUid) this.forgetList()
    },
  },
  onLoad() {
    on(MESSAGE_RELOAD_EVENT, this.onReloadEvent)
    this.$nextTick(() => this.readNavBar())
  },
  onShow() {
    if (!this.isLogged) {
      this.forgetList()
      void openSignIn('push', 'message')
      return
    }
    if (!this.is_load || this.listUid !== this.currentUid) {
      this.is_load = true
      this.$nextTick(() => this.reloadList())
    }
  },
  beforeUnmount() {
    off(MESSAGE_RELOAD_EVENT, this.onReloadEvent)
  },
  methods: {
    readNavBar() {
      const block = layoutBlock(layoutList(this.common), 'message')
      this.navBar = block && isRecord(block.navbar) ? (block.navbar as Record<string, unknown>) : null
    },
    onReloadEvent(payload: unknown) {
      if (!isRecord(payload) || payload.msg !== true) return
      this.is_load = true
      this.reloadList()
    },
    forgetList() {
      this.is_load = false
      this.listUid = ''
      if (this.dataList.length) this.dataList = []
    },
    reloadList() {
      ;(this.$refs.paging as { reload?: () => void } | undefined)?.reload?.()
    },
    async queryList(pageNo: number, pageSize: number, _cause: PagingCauseValue, ticket: PagingTicket): Promise<void> {
      const uid = this.currentUid
      if (!uid) {
        ticket.complete([])
        return
      }
      try {
        const reply = await getMessagePmsessionlist({ json: JSON.stringify({ page: pageNo, pageSize }) })
        if (this.currentUid !== uid) {
          ticket.complete(false)
          return
        }
        const body = isRecord(reply) && isRecord(reply.body) ? reply.body : null
        if (!body || !Array.isArray(body.list)) {
          ticket.complete(false)
          return
        }
        const rows = recordsOf(body.list).map(sessionOf)
        this.listUid = uid
        // The fixed rows do not count towards the page: a short page of sessions is the last one.
        ticket.completeByNoMore(pageNo === 1 ? [...FIXED_ROWS.map((r) => ({ ...r })), ...rows] : rows, rows.length < pageSize)
      } catch (error) {
        logIgnored('mixin/message', 'session list without reply', error)
        ticket.complete(false)
      }
    },
    openNav(row: FixedRow) {
      const kind = NOTICE_KINDS[row?.type]
      if (kind) void navigateTo({ url: kind.route })
    },
    openChart(row: SessionRow) {
      if (!isId(row?.toUserId)) return
      void navigateTo({
        url: chatRoute({
          uid: row.toUserId,
          plid: isId(row.plid) ? row.plid : undefined,
          pmid: isId(row.pmid) ? row.pmid : undefined,
          toUserName: textOf(row.toUserName),
        }),
      })
    },
  },
})

// The moderation form's requests: loading the stick or digest levels the server
// offers, taking the select sub-window's answers, and submitting one action on a
// topic or a reply. The action comes from the page's query and is used only when
// it is one the form knows.
import { defineComponent, type ComponentPublicInstance } from 'vue'
import { forumTopicAdminView } from '@/api/forum'
import type { Fields } from '@/api/types'
import { isRecord, recordsOf, textOf } from '@/utils/guards'
import { showPopup } from '@/utils/popup-protocol'
import { acceptedReply, toastReply } from '@/utils/web-reply'
import { emit } from '@/platform/bus'
import { showToast } from '@/platform/dialogs'
import { getCurrentPages, navigateBackLater, pageOf, type PageInstance } from '@/platform/navigation'

/** The actions the form submits. */
export const MODERATION_ACTIONS = ['delete', 'top', 'marrow', 'close', 'open', 'band'] as const
export type ModerationAction = (typeof MODERATION_ACTIONS)[number]

export function isModerationAction(value: unknown): value is ModerationAction {
  return typeof value === 'string' && (MODERATION_ACTIONS as readonly string[]).includes(value)
}

export interface SelectOption {
  text?: unknown
  value?: unknown
}

/** The reasons offered, in order; "自定义" (value 0) lets the moderator write one. */
export const MODERATION_REASONS: SelectOption[] = [
  ...['广告/SPAM', '恶意灌水', '违规内容', '文不对题', '重复发帖', '我很赞同', '精品文章', '原创内容'].map((t) => ({ text: t, value: t })),
  { text: '自定义', value: 0 },
]

const DETAIL_ROUTE = 'pages/plate/detail/index'

/** Whether the page directly below the one `vm` belongs to is the topic detail page. */
export function pageBelowIsDetail(vm: ComponentPublicInstance): boolean {
  const own = pageOf(vm)
  const stack: PageInstance[] = getCurrentPages()
  const at = own ? stack.indexOf(own) : -1
  return at > 0 && stack[at - 1].route === DETAIL_ROUTE
}

/** What the form holds when it submits. */
export interface ModerationState {
  action: string
  reason?: string
  crimerecord?: string
  sendreasonpm: string
  topStickLevel?: unknown
  marrowDigestLevel?: unknown
  radioGroupVal: string
  banned: string
  pid: unknown
}

/** The body of one action, each with `modsubmit` "确定"; null for an action the form does not know. */
export function moderationBody(s: ModerationState): Fields | null {
  const common = { modsubmit: '确定' }
  switch (s.action) {
    case 'delete':
      return { ...common, reason: s.reason, crimerecord: s.crimerecord, sendreasonpm: s.sendreasonpm }
    case 'top':
      return { ...common, sticklevel: s.topStickLevel, reason: s.reason, sendreasonpm: s.sendreasonpm }
    case 'marrow':
      return { ...common, digestlevel: s.marrowDigestLevel, reason: s.reason, sendreasonpm: s.sendreasonpm }
    case 'close':
    case 'open':
      return { ...common, act: s.radioGroupVal, reason: s.reason, sendreasonpm: s.sendreasonpm }
    case 'band':
      return { ...common, banned: s.banned, reason: s.reason, topiclist: [s.pid] }
    default:
      return null
  }
}

type SelectKind = 'optType' | 'topType' | 'marrowType'

/** A text area bound to a `reason` that stays absent until something is written. */
export const reasonTextField = {
  get(this: { reason?: string }): string {
    return this.reason ?? ''
  },
  set(this: { reason?: string }, text: string): void {
    this.reason = text
  },
}

export default defineComponent({
  data() {
    return {
      title: '',
      action: '',
      type: '',
      tid: '',
      pid: '',
      fid: '',
      desc: '请选择',
      reason: undefined as string | undefined,
      topDesc: '无',
      topStickLevel: 0 as unknown,
      marrowDesc: '解除',
      marrowDigestLevel: 0 as unknown,
      radioGroupVal: 'open',
      banned: '0',
      crimerecord: undefined as string | undefined,
      sendreasonpm: '',
      topExit: { status: 0, allowstickthread: 0, threadsticky: [] as SelectOption[] } as Record<string, unknown>,
      marrowExit: { status: 0, allowstickthread: 0, allowdigestthread: [] as SelectOption[] } as Record<string, unknown>,
      selectShowType: 'optType' as SelectKind,
      submitting: false,
    }
  },
  computed: {
    /** The query every request carries. */
    adminQuery(): Fields {
      return { type: this.type, fid: this.fid, tid: this.tid, pid: this.pid, act: this.action }
    },
  },
  methods: {
    /** The stick or digest levels the server offers for this post. */
    async getTopOpt(): Promise<void> {
      const res = await acceptedReply(() => forumTopicAdminView(this.adminQuery, {}, 'GET'), 'mixin/plate/subject_operation', '加载失败')
      if (!res) {
        navigateBackLater(this, 1000)
        return
      }
      const body = isRecord(res.body) ? res.body : {}
      if (this.action === 'top') this.topExit = { status: body.status, allowstickthread: body.allowstickthread, threadsticky: recordsOf(body.threadsticky) }
      if (this.action === 'marrow') this.marrowExit = { status: body.status, allowstickthread: body.allowstickthread, allowdigestthread: recordsOf(body.allowdigestthread) }
    },

    /** Opens the select sub-window for the reason, the stick level or the digest level. */
    openSelect(kind: SelectKind): Promise<boolean> {
      this.selectShowType = kind
      const btns =
        kind === 'topType'
          ? recordsOf<SelectOption>(this.topExit.threadsticky)
          : kind === 'marrowType'
            ? recordsOf<SelectOption>(this.marrowExit.allowdigestthread)
            : MODERATION_REASONS
      return showPopup(this, 'detailCommonSubjectOperationSelect', { btns })
    },

    /** The select's answer, for the row that opened it; an answer without an option empties that row. */
    onSelectAnswer(answer: { options?: SelectOption } | null | undefined): void {
      const option = isRecord(answer?.options) ? answer.options : null
      if (this.selectShowType === 'optType') {
        if (!option) {
          this.desc = ''
          this.reason = undefined
        } else {
          const text = Number(option.value) === 0 && option.value !== '' ? '自定义' : textOf(option.value)
          this.desc = text
          this.reason = text
        }
      } else if (this.selectShowType === 'topType') {
        this.topDesc = option ? textOf(option.text) : ''
        this.topStickLevel = option ? option.value : undefined
      } else {
        this.marrowDesc = option ? textOf(option.text) : ''
        this.marrowDigestLevel = option ? option.value : undefined
      }
    },

    /** A tick box: "on" when ticked, the empty text when not. */
    tick(field: 'crimerecord' | 'sendreasonpm', on: boolean): void {
      this[field] = on ? 'on' : ''
    },

    /** Submits the action. */
    async handleConfirm(): Promise<void> {
      if (this.submitting) return
      if (!this.reason) {
        showToast({ title: '请选择操作原因', icon: 'none' })
        return
      }
      if (this.action === 'top' && Number(this.topStickLevel) < 0) {
        showToast({ title: '请选择置顶操作', icon: 'none' })
        return
      }
      const body = moderationBody(this)
      if (!body) {
        showToast({ title: '不支持的操作', icon: 'none' })
        return
      }
      this.submitting = true
      try {
        await this._sendHttpRequest(this.adminQuery, body)
      } finally {
        this.submitting = false
      }
    },

    async _sendHttpRequest(query: Fields, body: Fields): Promise<void> {
      const res = await acceptedReply(() => forumTopicAdminView(query, body, 'POST'), 'mixin/plate/subject_operation', '操作失败')
      if (!res) return
      toastReply(res.errcode)
      if (pageBelowIsDetail(this)) emit('emitOptDetailComment')
      navigateBackLater(this, 1000)
    },
  },
})

// The popup sub-window protocol. A host page shows one of its declared sub-windows
// by id and, once it is shown, publishes the sub-window's input event; the
// sub-window hides itself and publishes its reply event. Every input carries the
// id of the host page instance (`hostId`), the sub-window takes only inputs of its
// own host and echoes that id in its reply, and a host acts only on replies with
// its own id: two copies of one page on the stack never act on each other's answers.
// Everyone removes only their own bus handlers (`off(name, handler)`). Each id's
// page, hosts, events and animation are declared in src/config/popups.ts.
import { defineComponent, type ComponentPublicInstance, type CSSProperties } from 'vue'
import { emit, off, on } from '@/platform/bus'
import { pageOf } from '@/platform/navigation'
import { currentSubWindow, getSubWindow, type SubWindowAnimation } from '@/platform/subwindow'
import { POPUPS, type PopupEntry } from '@/config/popups'
import { isRecord } from './guards'
import { cssColor } from './style-values'
import { hostOf } from '@/mixin/host'

export function popupEntry(id: string): PopupEntry | undefined {
  return POPUPS.find((p) => p.id === id)
}

/** The entry that an input `type` names among the ids that one sub-window page serves. */
function popupForType(page: string, type: unknown): PopupEntry | undefined {
  if (typeof type !== 'string' || !type) return undefined
  return POPUPS.find((p) => p.page === page && p.type === type)
}

/** Members that the protocol adds to every input and reply. */
export interface HostMark {
  hostId: number
}

type Vm = ComponentPublicInstance

/** The id of the page instance that `vm` belongs to (a sub-window belongs to its host). */
function hostIdOf(vm: Vm): number | null {
  return pageOf(vm)?.id ?? null
}

export interface ShowOptions {
  animation?: SubWindowAnimation
  duration?: number
}

/**
 * Shows the sub-window `id` of the page that `vm` belongs to and, once it is shown,
 * publishes its input event with `payload`, the id's `type` and the host's id.
 * Resolves false (and publishes nothing) when the page does not declare the id.
 */
export async function showPopup(vm: Vm, id: string, payload: Record<string, unknown> = {}, options: ShowOptions = {}): Promise<boolean> {
  const entry = popupEntry(id)
  const host = pageOf(vm)
  const handle = getSubWindow(id, host ?? null)
  if (!host || !handle.declared) return false
  const shown = await handle.showAsync(options.animation ?? entry?.animation ?? 'none', options.duration ?? entry?.duration ?? 0)
  if (!shown) return false
  const input = entry?.input
  if (input) emit(input, { ...payload, ...(entry.type ? { type: entry.type } : {}), hostId: host.id })
  return true
}

/** Hides the sub-window `id` of the page that `vm` belongs to. */
export function hidePopup(vm: Vm, id: string, animation: SubWindowAnimation = 'none', duration = 0): void {
  getSubWindow(id, pageOf(vm) ?? null).hide(animation, duration)
}

function carriesHost(payload: unknown, hostId: number | null): boolean {
  return hostId !== null && isRecord(payload) && payload.hostId === hostId
}

/**
 * Host side: calls `handler` with the replies of sub-window `id` (or of the event
 * named `event`) that are meant for the page `vm` belongs to. Returns the
 * unsubscriber, which removes only this handler.
 */
export function onPopupReply<T = Record<string, any>>(vm: Vm, idOrEvent: string, handler: (reply: T & HostMark) => void): () => void {
  const event = popupEntry(idOrEvent)?.reply ?? idOrEvent
  const listener = (payload: unknown) => {
    if (carriesHost(payload, hostIdOf(vm))) handler(payload as T & HostMark)
  }
  on(event, listener)
  return () => off(event, listener)
}

/**
 * Sub-window side: calls `handler` with the inputs of `event` that its own host
 * page published. Returns the unsubscriber, which removes only this handler.
 */
function onPopupInput<T = Record<string, any>>(vm: Vm, event: string, handler: (input: T & HostMark) => void): () => void {
  const listener = (payload: unknown) => {
    const own = currentSubWindow(vm)
    if (own && carriesHost(payload, own.hostId)) handler(payload as T & HostMark)
  }
  on(event, listener)
  return () => off(event, listener)
}

function publishReply(vm: Vm, event: string, payload: Record<string, unknown>): void {
  const own = currentSubWindow(vm)
  if (!own) return
  emit(event, { ...payload, hostId: own.hostId })
}

/** Sub-window side: its own id, or "" outside a sub-window. */
function ownPopupId(vm: Vm): string {
  return currentSubWindow(vm)?.id ?? ''
}

/** Sub-window side: the entry of its own id, or undefined outside a sub-window. */
function ownPopupEntry(vm: Vm): PopupEntry | undefined {
  const id = ownPopupId(vm)
  return id ? popupEntry(id) : undefined
}

/**
 * Sub-window side: publishes the reply event of its own id for its own host page.
 * An id that answers nothing publishes nothing. Returns whether a reply went out.
 */
export function publishOwnReply(vm: Vm, payload: Record<string, unknown> = {}): boolean {
  const reply = ownPopupEntry(vm)?.reply
  if (!reply) return false
  publishReply(vm, reply, payload)
  return true
}

/**
 * Sub-window side, for a page that serves several ids: publishes the reply event
 * of the id that `type` names among the ids of its own page, for its own host
 * page. A `type` the page does not know, or an id without a reply, answers
 * nothing. Returns whether a reply went out.
 */
function publishReplyForType(vm: Vm, type: unknown, payload: Record<string, unknown> = {}): boolean {
  const page = ownPopupEntry(vm)?.page
  const reply = page ? popupForType(page, type)?.reply : undefined
  if (!reply) return false
  publishReply(vm, reply, payload)
  return true
}

/** Sub-window side: hides itself. */
export function hideSelf(vm: Vm, animation: SubWindowAnimation = 'none', duration = 0): void {
  const id = ownPopupId(vm)
  if (id) hidePopup(vm, id, animation, duration)
}

/**
 * Sub-window side, for a page that serves several ids: whether an input with this
 * `type` is for this instance. A `type` that names another id of the same page is
 * for a sibling instance; a `type` this page does not know is taken (it then hides
 * only itself and answers nothing).
 */
function inputIsMine(vm: Vm, type: unknown): boolean {
  const page = ownPopupEntry(vm)?.page
  const named = page ? popupForType(page, type) : undefined
  return !named || named.id === ownPopupId(vm)
}

const inputSubscriptions = new WeakMap<object, () => void>()

/** What the input mixins need of their sub-window page: the method named when the mixin is made. */
export interface PopupInputHost {
  [method: string]: (payload: Record<string, unknown>) => void
}

/**
 * Mixin of a sub-window page: subscribes the page's method `method` to the input
 * event of its own id (own host's inputs only) when it is created and removes
 * that one subscription when it is unmounted with its host. An id that takes no
 * input subscribes nothing.
 */
export function popupInputMixin(method = 'onInput') {
  return defineComponent({
    created() {
      const vm = hostOf<PopupInputHost>(this)
      const input = ownPopupEntry(vm)?.input
      if (!input) return
      inputSubscriptions.set(
        vm,
        onPopupInput(vm, input, (payload) => vm[method]!(payload)),
      )
    },
    unmounted() {
      inputSubscriptions.get(this)?.()
      inputSubscriptions.delete(this)
    },
  })
}

/**
 * Mixin of a sub-window page that serves several ids with one input event told
 * apart by `type`: takes the own host's inputs that are for this instance (see
 * `inputIsMine`), remembers their `type` (empty when absent) and hands them to
 * the page's method `method`. `answer(payload)` then publishes the reply of the
 * remembered `type`, or nothing where that `type` names no id with a reply.
 */
export function typedPopupInputMixin(method = 'onInput') {
  return defineComponent({
    mixins: [popupInputMixin('takeTypedPopupInput')],
    data: () => ({ type: '' }),
    methods: {
      takeTypedPopupInput(payload: Record<string, unknown>) {
        if (!inputIsMine(this, payload.type)) return
        this.type = String(member(payload, 'type', ''))
        hostOf<PopupInputHost>(this)[method]!(payload)
      },
      answer(payload: Record<string, unknown> = {}): boolean {
        return publishReplyForType(this, this.type, payload)
      },
    },
  })
}

/** Reads a member of an input payload, with its default when absent (undefined or null). */
export function member<T>(payload: Record<string, unknown> | null | undefined, name: string, fallback: T): T {
  const v = payload?.[name]
  return v === undefined || v === null ? fallback : (v as T)
}

/** Reads a list member of an input payload: anything but a list is an empty list. */
export function listMember<T = Record<string, any>>(payload: Record<string, unknown> | null | undefined, name: string): T[] {
  const v = payload?.[name]
  return Array.isArray(v) ? (v as T[]) : []
}

// Buttons of the modal sub-windows as their hosts send them: a text, and
// optionally `plain`, a text colour `color` and a `background`.
export interface PopupButton {
  text: string
  plain?: boolean
  color?: string
  background?: string
}

/** The button's colours as checked style values. */
export function buttonStyle(button: PopupButton): CSSProperties {
  const text = cssColor(button?.color)
  const background = cssColor(button?.background)
  const style: CSSProperties = {}
  if (text) style.color = text
  if (background) {
    style.background = background
    style.borderColor = background
  } else if (button?.plain && text) style.borderColor = text
  return style
}

// Dialogs drawn by the app shell: toast, loading indicator, modal, action sheet
// and the rich-text toast. The state is reactive; the shell draws it and the test
// fake reads and answers it.
import { reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface RichTextPart {
  text: string
  color?: string
  fontSize?: string
}

export interface RichToastOptions {
  parts: RichTextPart[]
  background?: string
  /** "short" about 2 s, "long" about 3.5 s. */
  duration?: 'short' | 'long'
}

interface PendingModal extends Required<Pick<ModalOptions, 'showCancel' | 'cancelText' | 'confirmText'>> {
  id: number
  title: string
  content: string
  cancelColor?: string
  confirmColor?: string
  /**
   * Removes the modal from the state and settles the caller's promise in one step; whoever answers
   * the modal calls this.
   */
  resolve: (r: ModalResult) => void
}

interface PendingSheet {
  id: number
  itemList: string[]
  itemColor?: string
  title?: string
  resolve: (index: number | null) => void
}

export interface DialogState {
  toast: (Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'position'>> & { id: number; image?: string; mask: boolean }) | null
  loading: { id: number; title: string; mask: boolean } | null
  /**
   * Modals can be pending side by side, in the order they were asked for, while the other kinds
   * hold one entry at a time.
   */
  modals: PendingModal[]
  sheet: PendingSheet | null
  richToast: (RichToastOptions & { id: number }) | null
}

export const dialogState: DialogState = reactive({ toast: null, loading: null, modals: [], sheet: null, richToast: null })

/**
 * One counter numbers every kind of dialog. It is not reset by `resetDialogs`, so an id is not
 * reused and a late answer cannot match a newer dialog.
 */
let seq = 0

export type DialogRecord =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'loading'; options: { title?: string; mask?: boolean } }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'actionSheet'; options: ActionSheetOptions }
  | { kind: 'richToast'; options: RichToastOptions }

/** Every dialog asked for, oldest first (bounded); the test fake reads it. */
export const dialogHistory: DialogRecord[] = []

/**
 * Keeps the newest 500 entries: the 501st push drops the oldest one.
 */
function record(entry: DialogRecord): void {
  dialogHistory.push(entry)
  if (dialogHistory.length > 500) dialogHistory.shift()
}
let toastTimer: ReturnType<typeof setTimeout> | null = null
let richTimer: ReturnType<typeof setTimeout> | null = null

/**
 * A plain string is taken as the title and gets the defaults: success icon, centre, 1500 ms. A new
 * toast replaces the current one at once; toasts do not queue.
 */
export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  record({ kind: 'toast', options: { ...o } })
  // The earlier toast's timer must go first. With two default toasts at 0 ms and 1000 ms, the old
  // timer would hide the second at 1500 ms, after only 500 ms on screen, instead of at 2500 ms.
  if (toastTimer) clearTimeout(toastTimer)
  const duration = o.duration ?? 1500
  dialogState.toast = {
    id: ++seq,
    title: String(o.title ?? ''),
    icon: o.icon ?? 'success',
    image: o.image,
    duration,
    mask: !!o.mask,
    position: o.position ?? 'center',
  }
  // A toast and the loading indicator share one place on the screen.
  dialogState.loading = null
  toastTimer = setTimeout(hideToast, duration)
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  dialogState.toast = null
}

/**
 * No timer runs here: the indicator stays until `hideLoading`, a toast or a reset takes it away.
 * Calling it again replaces the title and mask, and calls are not counted, so one `hideLoading`
 * ends them all.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  record({ kind: 'loading', options: { ...options } })
  dialogState.loading = { id: ++seq, title: options.title ?? '', mask: !!options.mask }
}

export function hideLoading(): void {
  // Only a call that really takes an indicator down is recorded; a surplus call leaves no trace in
  // the history.
  if (dialogState.loading) record({ kind: 'hideLoading' })
  dialogState.loading = null
}

/**
 * The promise settles only when the entry's `resolve` is called, so an awaiting caller waits as
 * long as the modal is open. The cancel button is shown unless `showCancel` is false.
 */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  record({ kind: 'modal', options: { ...options } })
  return new Promise((resolve) => {
    const id = ++seq
    dialogState.modals.push({
      id,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      cancelText: options.cancelText ?? '取消',
      confirmText: options.confirmText ?? '确定',
      cancelColor: options.cancelColor,
      confirmColor: options.confirmColor,
      resolve: (r) => {
        // The position is looked up by id at answer time, because modals answered earlier shift
        // the indexes. A second answer finds nothing to remove, and the settled promise ignores
        // it.
        const i = dialogState.modals.findIndex((m) => m.id === id)
        if (i >= 0) dialogState.modals.splice(i, 1)
        resolve(r)
      },
    })
  })
}

/** Resolves with the tapped index, or null when the sheet was cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  // The list is copied too, so a caller changing its array later does not alter the record.
  record({ kind: 'actionSheet', options: { ...options, itemList: [...options.itemList] } })
  return new Promise((resolve) => {
    // Only one sheet can be open. The one being replaced is answered as cancelled, so its caller
    // is not left waiting.
    dialogState.sheet?.resolve(null)
    const id = ++seq
    dialogState.sheet = {
      id,
      itemList: [...options.itemList],
      itemColor: options.itemColor,
      title: options.title,
      resolve: (index) => {
        // Clears the state only while this sheet is still the one shown; a late answer to a
        // replaced sheet leaves the newer one open.
        if (dialogState.sheet?.id === id) dialogState.sheet = null
        resolve(index)
      },
    }
  })
}

export function showRichToast(options: RichToastOptions): void {
  record({ kind: 'richToast', options: { ...options } })
  // As with the plain toast, a leftover timer would cut the new rich toast short. The two kinds
  // have separate timers and can be up together.
  if (richTimer) clearTimeout(richTimer)
  dialogState.richToast = { id: ++seq, ...options }
  richTimer = setTimeout(
    () => {
      dialogState.richToast = null
    },
    options.duration === 'long' ? 3500 : 2000,
  )
}

export function resetDialogs(): void {
  // Emptied in place, since importers hold a reference to this same array.
  dialogHistory.splice(0)
  hideToast()
  // A timer left running could remove a rich toast shown after the reset.
  if (richTimer) clearTimeout(richTimer)
  dialogState.loading = null
  dialogState.modals.splice(0)
  dialogState.sheet = null
  dialogState.richToast = null
}

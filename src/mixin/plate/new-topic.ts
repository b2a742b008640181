// The ways into the new-topic page: from a board's topic list (straight in, or
// through the topic-kind chooser), from the board chooser and from the chooser.
import { buildRoute, isId, jsonText } from '@/utils/route'
import { textOf } from '@/components/qv-list/card-helpers'

export const NEW_POST = '/pages/plate/post/new_post'
export const SELECT_TOPIC_PANEL = '/pages/plate/post/select_topic_panel'
export const BIND_MOBILE = buildRoute('/pages/my/user/bind_mobile/index', { title: '绑定', type: 'bind' })

/** A kind of new topic a board offers (an element of its `newTopicPanel`). */
export interface TopicKind {
  type?: string
  title?: string
  actionId?: number | string
  [key: string]: unknown
}

/** The records of a panel list; anything else counts as none. */
export function kindsOf(panels: unknown): TopicKind[] {
  return Array.isArray(panels) ? panels.filter((k): k is TopicKind => !!k && typeof k === 'object') : []
}

/** The kinds the chooser offers: every kind but polls. */
export function offeredKinds(panels: unknown): TopicKind[] {
  return kindsOf(panels).filter((k) => k.type !== 'vote')
}

/** Whether a topic kind id names a kind: neither 0, nor empty, nor missing, nor -1 (none chosen). */
export function namesKind(actionId: unknown): boolean {
  if (actionId === undefined || actionId === null || String(actionId).trim() === '') return false
  const n = Number(actionId)
  return n !== 0 && n !== -1
}

/** The new-topic page for a board, with a topic kind when `actionId` is given. */
export function newPostRoute(boardId: unknown, boardName: unknown, actionId?: unknown): string {
  return buildRoute(NEW_POST, {
    board_id: textOf(boardId),
    board_name: textOf(boardName),
    actionId: actionId === undefined ? undefined : textOf(actionId),
  })
}

/**
 * The edit icon of a board's topic list: the new-topic page when the board offers
 * one plain kind, none at all, or only polls (an empty chooser would be a dead
 * end); the topic-kind chooser otherwise, with the whole panel list.
 */
export function editPostRoute(boardId: unknown, boardName: unknown, panels: unknown): string {
  const kinds = kindsOf(panels)
  const plain = kinds.length === 0 || (kinds.length === 1 && kinds[0].type === 'normal') || offeredKinds(kinds).length === 0
  if (plain) return newPostRoute(boardId, boardName)
  return buildRoute(SELECT_TOPIC_PANEL, { board_id: textOf(boardId), board_name: textOf(boardName), panel: jsonText(kinds) })
}

/**
 * A kind picked in the chooser: the board name gains "-" and the kind's title when
 * the kind has an id; `actionId` always goes along ("0" for a kind without one).
 */
export function kindRoute(boardId: unknown, boardName: unknown, kind: TopicKind): string {
  const id = kind.actionId
  const hasId = id !== undefined && id !== null && String(id) !== '' && Number(id) !== 0
  const name = hasId ? `${textOf(boardName)}-${textOf(kind.title)}` : textOf(boardName)
  return newPostRoute(boardId, name, hasId ? textOf(id) : '0')
}

/** A board's first topic kind in the server's post settings, or undefined when it has none. */
export function firstKindActionId(settingPostInfo: unknown, boardId: unknown): number | string | undefined {
  if (!Array.isArray(settingPostInfo)) return undefined
  const entry = settingPostInfo.find((e) => !!e && typeof e === 'object' && String((e as { fid?: unknown }).fid) === String(boardId)) as
    | { topic?: { newTopicPanel?: unknown } }
    | undefined
  const first = kindsOf(entry?.topic?.newTopicPanel)[0]
  const id = first?.actionId
  return isId(id) || typeof id === 'number' ? id : undefined
}

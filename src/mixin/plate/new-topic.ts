// The ways into the new-topic page: from a board's topic list (straight in, or
// through the topic-kind chooser), from the board chooser and from the chooser.
import { newPostRoute, selectTopicPanelRoute } from '@/config/routes'
import { isId, isRecord, recordsOf, textOf } from '@/utils/guards'

/** A kind of new topic a board offers (an element of its `newTopicPanel`). */
export interface TopicKind {
  type?: string
  title?: string
  actionId?: number | string
  [key: string]: unknown
}

/** The records of a panel list; anything else counts as none. */
export function kindsOf(panels: unknown): TopicKind[] {
  return recordsOf<TopicKind>(panels)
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

/** The new-topic page for a board, with a topic kind when `actionId` is given; `fast` after a quick post. */
export function boardPostRoute(boardId: unknown, boardName: unknown, actionId?: unknown, fast = false): string {
  return newPostRoute(textOf(boardId), { board_name: textOf(boardName), actionId: actionId === undefined ? undefined : textOf(actionId), fast: fast ? 1 : undefined })
}

/**
 * The edit icon of a board's topic list: the new-topic page when the board offers
 * one plain kind, none at all, or only polls (an empty chooser would be a dead
 * end); the topic-kind chooser otherwise, with the whole panel list.
 */
export function editPostRoute(boardId: unknown, boardName: unknown, panels: unknown): string {
  const kinds = kindsOf(panels)
  const plain = kinds.length === 0 || (kinds.length === 1 && kinds[0].type === 'normal') || offeredKinds(kinds).length === 0
  if (plain) return boardPostRoute(boardId, boardName)
  return selectTopicPanelRoute(textOf(boardId), textOf(boardName), kinds)
}

/**
 * A kind picked in the chooser: the board name gains "-" and the kind's title when
 * the kind has an id; `actionId` always goes along ("0" for a kind without one).
 */
export function kindRoute(boardId: unknown, boardName: unknown, kind: TopicKind): string {
  const id = kind.actionId
  const hasId = id !== undefined && id !== null && String(id) !== '' && Number(id) !== 0
  const name = hasId ? `${textOf(boardName)}-${textOf(kind.title)}` : textOf(boardName)
  return boardPostRoute(boardId, name, hasId ? textOf(id) : '0')
}

/** A topic type of a board (an element of its post settings' `classificationType_list`). */
export interface TopicType {
  classificationType_id?: string | number
  classificationType_name?: string
}

/** A board's entry in the server's post settings (`settingPostInfo`), or undefined when it has none. */
export function boardPostSetting(settingPostInfo: unknown, boardId: unknown): Record<string, any> | undefined {
  return recordsOf<Record<string, any>>(settingPostInfo).find((e) => String(e.fid) === String(boardId))
}

/** The topic types of a board's post settings entry; anything else counts as none. */
export function topicTypesOf(setting: unknown): TopicType[] {
  const topic = isRecord(setting) ? setting.topic : undefined
  return recordsOf<TopicType>(isRecord(topic) ? topic.classificationType_list : undefined)
}

/** A board's first topic kind in the server's post settings, or undefined when it has none. */
export function firstKindActionId(settingPostInfo: unknown, boardId: unknown): number | string | undefined {
  const entry = boardPostSetting(settingPostInfo, boardId)
  const id = kindsOf(entry?.topic?.newTopicPanel)[0]?.actionId
  return isId(id) ? id : undefined
}

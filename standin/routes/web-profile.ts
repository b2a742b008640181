// The web API's user pages and profiles: one user's record (user/userinfo),
// follows and the blacklist (user/useradmin), friend requests and removing a
// friend (user/useradminview), reports of users
// (`reportUser`, for user/report with `idType` "user"), the profile groups of the signed-in user
// (user/getprofilegroup) and their saves (user/updateuserinfo,
// user/updateusersign, user/uploadavatarex). Uploaded avatars are kept in memory
// and served by the layout service's picture path, so that the app can draw them.
// Relations and profiles change in memory; who follows whom is the topic
// detail's one record, friends are the private chat's, a user's topics are
// the my tab's (web-people.ts).
import type { RequestContext, Router, StandinUser } from '../router'
import { reply } from '../router'
import type { StandinState } from '../state'
import { follows } from './topic-detail'
import { isFriend, unfriend } from './messages'
import { userTopics } from './web-people'

type Row = Record<string, any>

const OK = { errCode: '00000000', errInfo: '' }

/**
 * `more` is spread last, so a caller can replace `head` or `body` as well as add members. The
 * lookup of an unknown user relies on this to answer `rs` 1 with an error code in its head.
 */
function ok(errcode: string, more: Row = {}) {
  return { rs: 1, errcode, head: { ...OK, errInfo: errcode }, body: {}, ...more }
}

/**
 * Passing the code '00000000' gives an answer with `rs` 0 but a success code in the head. The
 * friend routes use that form to report a completed action with a message.
 */
function refuse(errcode: string, code = '00000001', more: Row = {}) {
  return { rs: 0, errcode, head: { errCode: code, errInfo: errcode }, body: {}, ...more }
}

/**
 * What this module remembers between requests, beyond the accounts themselves. It hangs on the
 * state object, so it lives as long as that state does.
 */
interface Social {
  /** "a>b": a has blacklisted b. */
  blacks: Set<string>
  /**
   * `gid` is an index into FRIEND_GROUPS.
   */
  requests: Array<{ from: number; to: number; gid: number; note: string }>
  /**
   * `id` is the reported user and `uid` the one who reports.
   */
  reports: Array<{ id: string; idType: string; reason: string; text: string; uid: number }>
  /**
   * Keyed by uid. An entry appears when its owner first reads or saves the profile, so a missing
   * one is normal.
   */
  profiles: Map<number, ProfileGroup[]>
}

/**
 * `type` decides both the check in applyField and the shape of `nowSet`: a string for text, a list
 * with one entry for a select, an object of three parts for a birthday, a number or digit text for
 * the gender. A `size` of 0 means no length limit.
 */
interface ProfileField {
  fieldid: string
  name: string
  type: string
  nowSet: unknown
  size: number
  description?: string
  choices?: string[]
}

interface ProfileGroup {
  name: string
  field: ProfileField[]
}

/**
 * Created on first use and then shared: callers change the returned object in place, and the next
 * request sees the change.
 */
function social(ctx: RequestContext): Social {
  const s = ctx.state
  if (!s.__social) {
    s.__social = {
      blacks: new Set(),
      requests: [],
      reports: [],
      profiles: new Map(),
    } satisfies Social
  }
  return s.__social as Social
}

function members(ctx: RequestContext): Row[] {
  return Array.isArray(ctx.state.members?.members) ? ctx.state.members.members : []
}

function allTopics(ctx: RequestContext): Row[] {
  return Object.values((ctx.state.topics?.topics ?? {}) as Record<string, Row[]>).flat()
}

/**
 * Uids are compared as numbers, so a record that holds its uid as text is found too.
 */
function account(ctx: RequestContext, uid: number): StandinUser | undefined {
  return (Array.isArray(ctx.state.users) ? (ctx.state.users as StandinUser[]) : []).find((u) => Number(u.uid) === uid)
}

/**
 * A user's public face: the member record, else the account, else a topic's
 * author fields; what the profile editor saves (gender, avatar, signature) is
 * the account's and comes first.
 */
function person(ctx: RequestContext, uid: number): Row | null {
  const member = members(ctx).find((m) => Number(m.uid) === uid)
  const user = account(ctx, uid)
  const authored = allTopics(ctx).find((t) => Number(t.user_id) === uid)
  // One source is enough. A topic's author without an account or member record still counts as a
  // person, and null means that none of the three knows the uid.
  if (!member && !user && !authored) return null
  // `??` passes over only null and undefined, while the icon uses `||`, so that an account with an
  // empty avatar falls through to the member's or the topic's picture.
  return {
    uid,
    name: member?.name ?? user?.userName ?? authored?.user_nick_name ?? '',
    icon: user?.avatar || member?.icon || authored?.userAvatar || '',
    gender: user?.gender ?? member?.gender ?? authored?.gender ?? 0,
    userTitle: member?.userTitle ?? user?.userTitle ?? '',
    sign: user?.signature ?? member?.signature ?? '',
    creditShowList: user?.creditShowList ?? [],
  }
}

/**
 * Accepts digits only, after trimming: " 7 " gives 7, while "-1", "1.5" and an empty value give
 * null. Since "0" gives 0, callers must compare with null and not test for truthiness.
 */
function idOf(value: unknown): number | null {
  const text = String(value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** How many of the forum's known users follow `uid`. */
function followersOf(state: StandinState, uid: number): number {
  // A set of numbers, so a user who is an account, a member and a holder of follows at once is
  // counted a single time.
  const known = new Set<number>()
  for (const u of Array.isArray(state.users) ? state.users : []) known.add(Number(u.uid))
  for (const m of Array.isArray(state.members?.members) ? state.members.members : []) known.add(Number(m.uid))
  for (const k of Object.keys(state.social?.follows ?? {})) known.add(Number(k))
  let n = 0
  for (const u of known) if (follows(state, u).has(uid)) n++
  return n
}

/**
 * Asked in both directions, so a friendship recorded on either side counts.
 */
const friends = (state: StandinState, a: number, b: number) => isFriend(state, a, b) || isFriend(state, b, a)

/**
 * The position is the gender code: 0, 1 or 2.
 */
const GENDER_TEXTS = ['保密', '男', '女']

/** The signed-in user's profile, made from the account on first use. */
function profileOf(ctx: RequestContext, user: StandinUser): ProfileGroup[] {
  // The groups are built from the account once and then kept. Later changes to the account do not
  // reach them, which is why the signature and avatar routes write `nowSet` as well as the
  // account.
  const s = social(ctx)
  const uid = Number(user.uid)
  let groups = s.profiles.get(uid)
  if (groups) return groups
  const face = person(ctx, uid)!
  // 陈默's record holds its gender as a digit text, as some sites send it.
  const gender = uid === 2 ? String(face.gender) : Number(face.gender) || 0
  // The order matters: profileRows takes the public rows from the group at index 1.
  groups = [
    {
      name: 'default',
      field: [
        { fieldid: 'avatar', name: '头像', type: 'avatar', nowSet: face.icon, size: 0 },
        { fieldid: 'gender', name: '性别', type: 'gender', nowSet: gender, size: 0 },
        // 周舟 never gave the day of the birthday.
        {
          fieldid: 'birthday',
          name: '生日',
          type: 'birthday',
          nowSet: uid === 3 ? { birthyear: 1998, birthmonth: 6, birthday: '' } : { birthyear: 1990, birthmonth: 3, birthday: 15 },
          size: 0,
        },
        { fieldid: 'sign', name: '签名', type: 'sign', nowSet: face.sign, size: 200, description: '介绍一下自己吧' },
      ],
    },
    {
      name: '基本资料',
      field: [
        { fieldid: 'realname', name: '真实姓名', type: 'text', nowSet: '', size: 20 },
        { fieldid: 'qq', name: 'QQ', type: 'text', nowSet: '', size: 12 },
        { fieldid: 'company', name: '公司', type: 'text', nowSet: '', size: 0 },
        { fieldid: 'bloodtype', name: '血型', type: 'select', nowSet: ['A'], size: 0, choices: ['A', 'B', 'AB', 'O', '其它'] },
        { fieldid: 'education', name: '学历', type: 'select', nowSet: [''], size: 0, choices: ['博士', '硕士', '本科', '专科', '中学', '小学', '其它'] },
        { fieldid: 'constellation', name: '星座', type: 'select', nowSet: ['白羊座'], size: 0, choices: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座'] },
      ],
    },
  ]
  // The stored groups are the very objects returned, so an edit to a field's `nowSet` lasts
  // without another `set`.
  s.profiles.set(uid, groups)
  return groups
}

function profileRows(ctx: RequestContext, uid: number): Row[] {
  // Reads the map directly and not through profileOf, so that looking at a user does not create a
  // profile. Until one exists, the page shows the gender row alone.
  const groups = social(ctx).profiles.get(uid)
  const face = person(ctx, uid)
  // Any code other than 1 or 2 falls back to 0. Digit text works too: '1' becomes 1 and shows 男.
  const rows: Row[] = [{ title: '性别', data: GENDER_TEXTS[Number(face?.gender) === 1 ? 1 : Number(face?.gender) === 2 ? 2 : 0] }]
  for (const field of groups?.[1]?.field ?? []) {
    // A select holds its value in a list: ['A'] gives 'A', and an unset [''] gives an empty text
    // that the next line leaves out.
    const value = Array.isArray(field.nowSet) ? field.nowSet[0] : field.nowSet
    if (value !== '' && value !== undefined) rows.push({ title: field.name, data: value })
  }
  return rows
}

function findField(groups: ProfileGroup[], id: string): ProfileField | undefined {
  return groups.flatMap((g) => g.field).find((f) => f.fieldid === id)
}

/** Checks one saved member and applies it; returns a refusal text or null. */
function applyField(ctx: RequestContext, user: StandinUser, field: ProfileField, value: unknown): string | null {
  // Each case returns its refusal before it assigns anything, so a refused value leaves the field
  // as it was.
  switch (field.type) {
    case 'gender': {
      const code = Number(value)
      // Number turns both '' and null into 0, which would pass as 保密, so they are refused by name.
      // The text '2' is accepted and stored as the number 2.
      if (![0, 1, 2].includes(code) || value === '' || value === null) return '性别无效'
      field.nowSet = code
      // person() prefers the account's gender, so the public page shows the new value only because
      // it is written here too.
      user.gender = code
      return null
    }
    case 'birthday': {
      const v = (value ?? {}) as Row
      const y = Number(v.birthyear)
      const m = Number(v.birthmonth)
      const d = Number(v.birthday)
      // Written as a negated condition so that NaN fails: a missing day becomes NaN, each
      // comparison with it is false, and the value is refused.
      if (!(y >= 1900 && m >= 1 && m <= 12 && d >= 1 && d <= 31)) return '生日无效'
      field.nowSet = { birthyear: y, birthmonth: m, birthday: d }
      return null
    }
    case 'select': {
      // The value must be one of the listed choices, sent as a plain string; it is then stored
      // wrapped in a list, the shape the editor is given.
      if (typeof value !== 'string' || !field.choices?.includes(value)) return `${field.name}无效`
      field.nowSet = [value]
      return null
    }
    default: {
      if (typeof value !== 'string' || !value.trim()) return `${field.name}不能为空`
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
      // character. Fields of size 0 skip this check.
      if (field.size > 0 && [...value].length > field.size) return `${field.name}不能超过${field.size}个字`
      field.nowSet = value
      return null
    }
  }
}

/** A user report's text: the reason as URI-encoded JSON text, then the typed words. */
export function readUserReport(message: string): { reason: string; text: string } | null {
  // The first group runs from the opening %22 to the next one, and the second takes all the rest.
  // The `s` flag lets the typed words contain line breaks.
  const m = /^(%22(?:(?!%22).)*%22)(.*)$/s.exec(message)
  if (!m) return null
  try {
    // Only the reason is decoded. The typed words are returned as they came, so "发广告 100%"
    // survives although its "%" is no valid escape.
    const reason: unknown = JSON.parse(decodeURIComponent(m[1]!))
    // The reason must be a single bracketed label: "[其他原因]" passes, while the same words without
    // brackets, or "[]", give null.
    if (typeof reason !== 'string' || !/^\[[^\]]+\]$/.test(reason)) return null
    return { reason, text: m[2]! }
  } catch {
    // Reached when the escapes are malformed or the decoded text is not JSON; the caller sees the
    // same null as for a missing reason.
    return null
  }
}

/**
 * A report of a user (`idType` "user"), answered for the one report route of the
 * stand-in (moderation.ts, which files topic and reply reports itself).
 */
export function reportUser(ctx: RequestContext) {
  // Needs a signed-in user, since the reporter's uid is read from `ctx.user` without a check.
  const f = ctx.fields
  const uid = idOf(f.id)
  if (uid === null || !person(ctx, uid)) return refuse('用户不存在')
  const read = readUserReport(String(f.message ?? ''))
  if (!read) return refuse('请选择举报原因')
  // The limit covers the typed words alone; the encoded reason does not count towards it.
  if ([...read.text].length > 500) return refuse('举报内容过长')
  social(ctx).reports.push({ id: String(uid), idType: 'user', ...read, uid: Number(ctx.user!.uid) })
  return ok('举报成功,我们会尽快处理')
}

/**
 * Used both for the route that serves pictures and for the addresses handed out on upload, so the
 * two stay in step.
 */
const AVATAR_PATH = '/avatars/'

/**
 * Requests store a position in this list, so reordering it would change what stored requests mean.
 * Valid values run from 0 to 6.
 */
const FRIEND_GROUPS = ['通过本站认识', '通过活动认识', '通过朋友认识', '亲人', '同事', '同学', '不认识']

export default function register(r: Router): void {
  r.web(
    'user/userinfo',
    (ctx) => {
      const viewer = ctx.user!
      const uid = idOf(ctx.fields.userId)
      const face = uid === null ? null : person(ctx, uid)
      // Answers with `rs` 1 and puts the error in the head, unlike the other routes here, which
      // refuse an unknown user.
      if (uid === null || !face) return ok('用户不存在', { head: { errCode: '190000002', errInfo: '用户不存在' } })
      const s = social(ctx)
      const me = Number(viewer.uid)
      const own = me === uid
      // Taken from the same source as the user's topic list, so that the count on the record
      // equals the list's total.
      const topics = userTopics(ctx.state, uid).length
      // `friend_num` is how many users this one follows and `follow_num` how many follow them;
      // friendship proper appears only in `isFriend`. The blacklist flag is one-way: it tells
      // whether the viewer has blacklisted this user.
      return ok('', {
        uid,
        name: face.name,
        icon: face.icon,
        gender: face.gender,
        userTitle: face.userTitle,
        sign: face.sign,
        topic_num: topics,
        reply_posts_num: topics * 3,
        friend_num: follows(ctx.state, uid).size,
        follow_num: followersOf(ctx.state, uid),
        is_black: s.blacks.has(`${me}>${uid}`) ? 1 : 0,
        flag: own ? 1 : 0,
        is_follow: follows(ctx.state, me).has(uid) ? 1 : 0,
        isFriend: friends(ctx.state, me, uid) ? 1 : 0,
        body: { profileList: profileRows(ctx, uid), creditShowList: face.creditShowList },
      })
    },
    { auth: true },
  )

  r.web(
    'user/useradmin',
    (ctx) => {
      const me = Number(ctx.user!.uid)
      const uid = idOf(ctx.fields.uid)
      if (uid === null || !person(ctx, uid)) return refuse('用户不存在')
      if (uid === me) return refuse('不能对自己进行此操作')
      const s = social(ctx)
      // The direction matters, and the format must match the key that user/userinfo looks up: user
      // 3 blacklisting user 9 is "3>9".
      const key = `${me}>${uid}`
      // The changes work on sets, so repeating a follow or an unblock changes nothing and gives
      // the same success answer.
      switch (String(ctx.fields.type ?? '')) {
        case 'follow':
          follows(ctx.state, me).add(uid)
          return ok('关注成功', { uid })
        case 'unfollow':
          follows(ctx.state, me).delete(uid)
          return ok('取消关注成功', { uid })
        case 'black':
          s.blacks.add(key)
          return ok('已加入黑名单', { uid })
        case 'delblack':
          s.blacks.delete(key)
          return ok('已移出黑名单', { uid })
        default:
          return refuse('不支持的操作')
      }
    },
    { auth: true },
  )

  r.web(
    'user/useradminview',
    (ctx) => {
      const me = Number(ctx.user!.uid)
      // The address comes first, because the form is posted to an address that already carries uid
      // and act.
      const uid = idOf(ctx.query.uid ?? ctx.fields.uid)
      const face = uid === null ? null : person(ctx, uid)
      if (uid === null || !face) return refuse('用户不存在')
      const s = social(ctx)
      const act = String(ctx.query.act ?? ctx.fields.act ?? '')
      if (act === 'ignore') {
        // `unfriend` does the removal and reports in one call; a false result means that there was
        // no friendship to end.
        if (!unfriend(ctx.state, me, uid)) return refuse('你们还不是好友')
        // The success code in the head is what sets this apart from the refusal above, as both
        // have `rs` 0.
        return refuse('已解除好友关系', '00000000')
      }
      if (act !== 'add') return refuse('不支持的操作')
      if (uid === me) return refuse('不能添加自己为好友')
      if (friends(ctx.state, me, uid)) return refuse('你们已经是好友了')
      // Built before the method is known, because a GET and a POST without a usable group both
      // answer with it.
      const form = ok('', { body: { tospace: { uid, username: face.name, avatar: face.icon }, groups: FRIEND_GROUPS } })
      if (ctx.method === 'GET') return form
      const gid = idOf(ctx.body.gid)
      // Without a group the site shows the form again.
      if (gid === null || gid >= FRIEND_GROUPS.length) return form
      // Only the request is recorded; the two are not friends afterwards.
      s.requests.push({ from: me, to: uid, gid, note: String(ctx.body.note ?? '') })
      return refuse('好友请求已发送，请等待对方验证', '00000000')
    },
    { auth: true },
  )

  r.web('user/getprofilegroup', (ctx) => ok('', { list: profileOf(ctx, ctx.user!) }), { auth: true })

  r.web(
    'user/updateuserinfo',
    (ctx) => {
      let record: unknown
      try {
        record = JSON.parse(String(ctx.fields.userInfo ?? ''))
      } catch {
        // Unreadable JSON becomes null and so ends in the same refusal as an empty record.
        record = null
      }
      // Arrays are objects in JavaScript too, so they need a check of their own; an empty object
      // has nothing to save.
      if (!record || typeof record !== 'object' || Array.isArray(record) || !Object.keys(record).length) return refuse('没有要保存的资料')
      const user = ctx.user!
      // Builds the profile if there is none yet, so a save works without reading the groups first.
      const groups = profileOf(ctx, user)
      for (const [id, value] of Object.entries(record as Row)) {
        const field = findField(groups, id)
        // The avatar and the signature have routes of their own, which also update the account, so
        // here they count as unknown fields.
        if (!field || field.type === 'avatar' || field.type === 'sign') return refuse('资料项不存在')
        const refused = applyField(ctx, user, field, value)
        if (refused) return refuse(refused)
      }
      return ok('保存成功')
    },
    { auth: true },
  )

  r.web(
    'user/updateusersign',
    (ctx) => {
      const sign = String(ctx.fields.sign ?? '')
      if (!sign.trim()) return refuse('签名不能为空')
      // Counted in code points, with the same 200 that the profile gives as the field's size.
      if ([...sign].length > 200) return refuse('签名不能超过200个字')
      const user = ctx.user!
      const field = findField(profileOf(ctx, user), 'sign')
      if (field) field.nowSet = sign
      // Both copies are needed: the editor reads `nowSet`, while the public page reads the
      // account's signature.
      user.signature = sign
      return ok('保存成功')
    },
    { auth: true },
  )

  r.web(
    'user/uploadavatarex',
    (ctx) => {
      const file = ctx.files.find((f) => f.field === 'userAvatar')
      if (!file || !file.data.length) return refuse('请选择图片')
      if (!/^image\//.test(file.contentType)) return refuse('只能上传图片')
      const user = ctx.user!
      const avatars: Record<string, { type: string; data: Buffer }> = (ctx.state.avatars ??= {})
      // The number is the count of all stored avatars plus one, whoever owns them: a first upload
      // by user 3 is "3-1", and a following one by user 2 is "2-2". Nothing here removes an
      // avatar, so names do not repeat.
      const name = `${user.uid}-${Object.keys(avatars).length + 1}`
      avatars[name] = { type: file.contentType, data: file.data }
      // The address holds a query of its own.
      const address = `${ctx.origin}/layout${AVATAR_PATH}?name=${name}`
      // person() puts the account's avatar first, so the new picture replaces the member record's
      // icon on the public page.
      user.avatar = address
      const field = findField(profileOf(ctx, user), 'avatar')
      if (field) field.nowSet = address
      return ok('上传成功', { pic_path: address })
    },
    { auth: true },
  )

  r.layout(AVATAR_PATH, (ctx) => {
    const avatar = ctx.state.avatars?.[String(ctx.query.name ?? '')]
    // Sends the stored bytes with the content type they were uploaded with; a name that is not
    // stored gives a 404.
    return avatar ? reply({ text: avatar.data, contentType: avatar.type }) : reply({ status: 404, json: { code: 404, message: 'not found' } })
  })

  r.control('/profile', (ctx) => {
    const s = social(ctx)
    // A Set turns into an empty object in JSON, so the blacklist is spread into an array.
    return { blacks: [...s.blacks], requests: s.requests, reports: s.reports }
  })
}

// The stand-in's topics, articles and layout modules are shaped as the cards read
// them, and every picture they name exists.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const data = (name: string) => JSON.parse(readFileSync(join(__dirname, `${name}.json`), 'utf8'))
const topics = data('topics')
const articles = data('articles')
const modules = data('modules')
const views = data('article-views')
const replies = data('replies')
const members = data('members')
const staticDir = join(__dirname, '../../src/static')

/**
 * An empty address means no picture and passes. Any other must start with "/static/", and the rest
 * is looked up under src/static: "/static/ui/icon_head_default.png" becomes
 * `ui/icon_head_default.png` there. A full web address therefore fails even if it could be loaded.
 */
function pictureExists(address: string): boolean {
  return address === '' || (address.startsWith('/static/') && existsSync(join(staticDir, address.slice('/static/'.length))))
}

const allTopics: any[] = Object.values(topics.topics).flat()
const allArticles: any[] = Object.values(articles.modules).flatMap((m: any) => m.list)

describe('stand-in seed for the cards', () => {
  it('topics are grouped by board and carry the fields of a topic card item', () => {
    for (const [bid, list] of Object.entries<any[]>(topics.topics)) {
      expect(topics.boards[bid]).toMatchObject({ id: Number(bid) })
      for (const t of list) {
        // Object keys are text, so the board id is turned into text before it is compared with the
        // key it is filed under.
        expect(String(t.board_id)).toBe(bid)
        expect(t).toMatchObject({ source_type: 'topic', source_id: t.topic_id })
        for (const key of ['title', 'subject', 'summary', 'user_nick_name', 'last_reply_date', 'hits', 'replies', 'imageList', 'pic_path', 'essence', 'top']) {
          // Only the presence of the field is tested, so an empty title or a zero count passes.
          // The second argument puts the topic id and the field name in the failure message.
          expect(t, `${t.topic_id} ${key}`).toHaveProperty(key)
        }
      }
    }
  })

  it('covers 0, 1, 2, 3 and more pictures, essence and sticky marks, articles and every module', () => {
    // Counts above 4 are folded into 4, so a topic with 7 pictures stands for "more". The set must
    // equal 0 to 4 exactly, which means that removing the last topic with, say, 2 pictures fails
    // here.
    const counts = new Set(allTopics.map((t) => Math.min(t.imageList.length, 4)))
    expect([...counts].sort()).toEqual([0, 1, 2, 3, 4])
    expect(allTopics.some((t) => t.essence === 1)).toBe(true)
    expect(allTopics.some((t) => t.top === 1)).toBe(true)
    expect(allArticles.every((a) => a.source_type === 'news' && a.source_id)).toBe(true)
    // The list is exact: a module added to the seed must be added here too. The `_about` key is
    // left out of the comparison.
    expect(
      Object.keys(modules)
        .filter((k) => k !== '_about')
        .sort(),
    ).toEqual(['banner', 'cell', 'grids', 'one_ad', 'two_ad'])
  })

  it('every article kept in the seed has a body', () => {
    // Comparing the filtered entries with an empty list, instead of testing a boolean, makes a
    // failure print the articles whose body is absent or blank.
    expect(Object.entries<any>(views.views).filter(([, v]) => !String(v.content ?? '').trim())).toEqual([])
  })

  it('every topic that the layout and the modules open is a seed topic', () => {
    const known = new Set(allTopics.map((t) => String(t.topic_id)))
    // Turning both files into one text finds a `topicId` at any depth. The optional quote in the
    // pattern accepts 12 and "12" alike, and both give the text "12", which is why the known ids
    // are kept as text.
    const opened = [...JSON.stringify([data('layout'), modules]).matchAll(/"topicId":\s*"?(\d+)/g)].map((m) => m[1])
    // With no match at all the next check would pass on an empty list, so a renamed field has to
    // fail here.
    expect(opened.length).toBeGreaterThan(0)
    expect(opened.filter((id) => !known.has(id))).toEqual([])
  })

  it('every board that a quick post of the layout writes to exists', () => {
    const layout = readFileSync(join(__dirname, 'layout.json'), 'utf8')
    const boards = data('boards').entries
    // The raw file text is searched, so the pattern allows white space between the tokens. It
    // reads `fid` only where it is the first member of `fastpostForumIds`.
    const targets = [...layout.matchAll(/"fastpostForumIds":\s*\{\s*"fid":\s*"?(\d+)/g)].map((m) => m[1])
    expect(targets.length).toBeGreaterThan(0)
    expect(targets.filter((fid) => !boards[fid])).toEqual([])
  })

  it('every picture named exists under src/static', () => {
    // Topic pictures are checked twice: as listed, and with the first "xgsize" replaced by
    // "hollinBigPreview", so a picture with "xgsize" in its address needs both files. Modules
    // whose `data` is no list add nothing, and the fixed paths at the end are checked although no
    // seed record has to name them.
    const named = [
      ...allTopics.flatMap((t) => [...t.imageList, t.pic_path, t.userAvatar]),
      ...allTopics.flatMap((t) => t.imageList.map((p: string) => p.replace('xgsize', 'hollinBigPreview'))),
      ...allArticles.flatMap((a) => [...a.imageList, a.pic_path]),
      ...Object.values<any>(views.views).flatMap((v) => [...v.share_ico, ...[...String(v.content).matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])]),
      ...Object.values<any[]>(views.comments)
        .flat()
        .map((c) => c.avatar),
      ...Object.values<any>(topics.boards).map((b) => b.icon),
      ...Object.values<any>(modules).flatMap((m) => (Array.isArray(m.data) ? m.data.map((d: any) => d.icon) : [])),
      '/static/icons/forum/001.small.png',
      '/static/icons/forum/005.small.png',
      '/static/icons/forum/forum.png',
      '/static/icons/forum/forum_new.png',
      '/static/ui/icon_head_default.png',
    ]
    expect(named.filter((p) => !pictureExists(p))).toEqual([])
  })
})

describe('stand-in seed for the comment items and user rows', () => {
  const allReplies: any[] = Object.values(replies.replies).flat()
  // The white space required before `src` keeps an attribute such as `data-src` from matching,
  // while other attributes may stand between `img` and `src`. Matches come in the order of the
  // text, which the comparison with `images` relies on.
  const bodyPictures = (html: string) => [...html.matchAll(/<img[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1])

  it('replies of known topics carry pictures, voices, levels and both time forms', () => {
    const topicIds = new Set(allTopics.map((t) => String(t.topic_id)))
    expect(Object.keys(replies.replies).every((id) => topicIds.has(id))).toBe(true)
    expect(allReplies.some((r) => r.images.length >= 3)).toBe(true)
    expect(allReplies.some((r) => r.voices.length >= 2)).toBe(true)
    // The number of digits tells seconds (10) from milliseconds (13). The set must hold exactly
    // these two lengths, so a single 12-digit time fails, and so does a seed with only one of the
    // forms.
    expect(new Set(allReplies.map((r) => String(r.posts_date).length))).toEqual(new Set([10, 13]))
    for (const r of allReplies) expect(r, String(r.reply_posts_id)).toMatchObject({ reply_name: expect.any(String), userTitle: expect.any(String) })
  })

  it('each reply lists its body pictures as its image tags write them, in order, and every file exists', () => {
    for (const r of allReplies) {
      // Smileys are image tags too but do not belong in `images`, so they are taken out before the
      // comparison. The existence check below reads the body again without this filter and so
      // covers them.
      const inBody = bodyPictures(r.reply_new_content).filter((p) => !p.startsWith('/static/smils/'))
      expect(r.images, String(r.reply_posts_id)).toEqual(inBody)
      expect([...bodyPictures(r.reply_new_content), ...r.voices, r.icon].filter((p: string) => !pictureExists(p))).toEqual([])
    }
  })

  it('an author, replier or liker carries the name that the member record of the same uid holds', () => {
    // Ids are keyed as text because the records compared with them may hold numbers or digit
    // texts.
    const nameOf = new Map(members.members.map((m: any) => [String(m.uid), m.name]))
    const named: Array<[unknown, unknown]> = [
      ...allTopics.map((t): [unknown, unknown] => [t.user_id, t.user_nick_name]),
      ...allTopics.flatMap((t) => (t.zanList ?? []).map((z: any): [unknown, unknown] => [z.recommenduid, z.username])),
      ...allTopics.flatMap((t) => (t.reply ?? []).map((r: any): [unknown, unknown] => [r.uid, r.username])),
      ...allReplies.map((r): [unknown, unknown] => [r.reply_id, r.reply_name]),
    ]
    // A uid without a member record is passed over; only a name that contradicts an existing
    // record counts as wrong.
    const wrong = named.filter(([uid, name]) => nameOf.has(String(uid)) && nameOf.get(String(uid)) !== name)
    expect(wrong).toEqual([])
  })

  it('members carry user-row fields, with badges by picture and by name', () => {
    const badges = members.members.flatMap((m: any) => m.verify)
    expect(badges.some((b: any) => b.icon === '')).toBe(true)
    expect(badges.filter((b: any) => b.icon).every((b: any) => pictureExists(b.icon))).toBe(true)
    // The set is compared exactly, so each of 0, 1 and 2 needs at least one member and no other
    // value may occur.
    expect(new Set(members.members.map((m: any) => Number(m.gender)))).toEqual(new Set([0, 1, 2]))
    expect(members.members.some((m: any) => m.signature === '')).toBe(true)
  })
})

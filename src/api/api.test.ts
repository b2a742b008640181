// Every API function on the wire: method, route, session mark and argument order.
// Body fields are { b: 'body' }, query fields { q: 'query' }, form fields { f: 'form' },
// so where each lands shows which argument the function took it as.
import { describe, expect, it } from 'vitest'
import { useApiServer } from '@/testing/fixtures/msw'
import { SESSION, storeSession } from '@/testing/fixtures/session'
import { NotSignedInError } from '@/utils/http/errors'
import * as forum from './forum'
import * as user from './user'
import * as portal from './portal'
import * as common from './common'
import * as message from './message'
import * as account from './account'
import * as rename from './rename'
import * as topic from './topic'
import * as appConfig from './app/config'
import * as appUser from './app/user'
import * as appLogin from './app/login'
import * as appPlatform from './app/platform'

/**
 * Records the requests that reach the test server. The tests expect exactly one entry after one
 * call, so they depend on the record being empty when each begins.
 */
const api = useApiServer()

/**
 * The three field sets have different keys, so merging them loses nothing: a GET that joins both
 * arguments shows `q` and `b` side by side in its query.
 */
const B = { b: 'body' }
const Q = { q: 'query' }
const F = { f: 'form' }
/**
 * Builds a new file for each call, so no two requests share one.
 */
const file = () => new File([new Uint8Array([7, 7])], 'voice.mp3', { type: 'audio/mpeg' })

/**
 * Loose on purpose of the table: the functions take their arguments in different orders and
 * numbers, and one row type has to hold them all.
 */
type Fn = (...args: any[]) => Promise<unknown>

/**
 * One row drives two tests, one with a stored session and one without. The expected fields are
 * those the caller passed; what the HTTP layer adds is stripped or checked separately.
 */
interface WebRow {
  /**
   * The exported name, which the completeness test looks up. Text after the first space only tells
   * apart rows of the same function, and a file prefix is needed where two files export the same
   * name.
   */
  name: string
  fn: Fn
  /**
   * A function and not a list, so that both tests of a row build their own arguments.
   */
  args: () => unknown[]
  method: 'GET' | 'POST'
  /**
   * The value of the `r` query parameter, which picks the route; the path is the same for the
   * whole table.
   */
  r: string
  /** Further query text of the route itself. */
  extra?: Record<string, string>
  /**
   * True means the call must be refused when no session is stored; false means it must go out
   * without session fields.
   */
  auth: boolean
  /** Where the caller's fields land. */
  query?: Record<string, string>
  /**
   * A POST row without a file must set this, even to `{}`, since the body is compared with it
   * exactly. GET rows leave it out, and an upload without form fields may.
   */
  body?: Record<string, string>
  /** Upload: the multipart part of the file. */
  file?: string
}

/**
 * Adding an export to one of these API files needs a row here and a new total in the completeness
 * test. A function that serves both GET and POST has a row for each, because its fields land in
 * different places.
 */
const web: WebRow[] = [
  // api/forum
  { name: 'getPlateIndex', fn: forum.getPlateIndex, args: () => [], method: 'POST', r: 'forum/forumlist', auth: false, body: {} },
  { name: 'getPlateChildIndex', fn: forum.getPlateChildIndex, args: () => [B], method: 'POST', r: 'forum/forumlist', auth: false, body: B },
  { name: 'getPlateDetail', fn: forum.getPlateDetail, args: () => [B], method: 'POST', r: 'forum/postlist', auth: false, body: B },
  { name: 'forumTopicAdmin', fn: forum.forumTopicAdmin, args: () => [B], method: 'POST', r: 'forum/topicadmin', auth: true, body: B },
  { name: 'userFavorite', fn: forum.userFavorite, args: () => [B], method: 'POST', r: 'user/userfavorite', auth: true, body: B },
  { name: 'forumSearch', fn: forum.forumSearch, args: () => [B], method: 'POST', r: 'forum/search', auth: false, body: B },
  { name: 'forumAtuserlist', fn: forum.forumAtuserlist, args: () => [B], method: 'POST', r: 'forum/atuserlist', auth: true, body: B },
  {
    name: 'forum.commonUpload',
    fn: forum.commonUpload,
    // The query fields come first and the file second here; `commonUploadEx` takes them the other
    // way round.
    args: () => [Q, file()],
    method: 'POST',
    r: 'forum/sendattachmentex',
    extra: { module: 'forum' },
    auth: true,
    query: Q,
    file: 'uploadFile[]',
  },
  { name: 'forumClassIfIcation', fn: forum.forumClassIfIcation, args: () => [B], method: 'POST', r: 'forum/classification', auth: false, body: B },
  { name: 'forumTopicAdminView GET', fn: forum.forumTopicAdminView, args: () => [Q, B], method: 'GET', r: 'forum/topicadminview', auth: true, query: { ...Q, ...B } },
  { name: 'forumTopicAdminView POST', fn: forum.forumTopicAdminView, args: () => [Q, B, 'POST'], method: 'POST', r: 'forum/topicadminview', auth: true, query: Q, body: B },
  { name: 'forumTopcRate GET', fn: forum.forumTopcRate, args: () => [Q], method: 'GET', r: 'forum/topicrate', auth: true, query: Q },
  { name: 'forumTopcRate POST', fn: forum.forumTopcRate, args: () => [Q, B, 'POST'], method: 'POST', r: 'forum/topicrate', auth: true, query: Q, body: B },
  { name: 'forumRateListView', fn: forum.forumRateListView, args: () => [Q], method: 'GET', r: 'forum/ratelistview', auth: false, query: Q },
  { name: 'forumTopicAdminEx POST', fn: forum.forumTopicAdminEx, args: () => [{}, B, 'POST'], method: 'POST', r: 'forum/topicadminex', auth: true, query: {}, body: B },
  { name: 'forumTopicAdminEx GET', fn: forum.forumTopicAdminEx, args: () => [Q, B], method: 'GET', r: 'forum/topicadminex', auth: true, query: { ...Q, ...B } },
  { name: 'forumSupport', fn: forum.forumSupport, args: () => [B], method: 'POST', r: 'forum/support', auth: true, body: B },
  // api/user
  { name: 'mytype', fn: user.mytype, args: () => [B], method: 'POST', r: 'user/topiclist', auth: true, body: B },
  { name: 'myFriendType', fn: user.myFriendType, args: () => [B], method: 'POST', r: 'user/userlist', auth: false, body: B },
  { name: 'searchUser', fn: user.searchUser, args: () => [B], method: 'POST', r: 'user/searchuser', auth: false, body: B },
  { name: 'userInfo', fn: user.userInfo, args: () => [B], method: 'POST', r: 'user/userinfo', auth: true, body: B },
  { name: 'userAdmin', fn: user.userAdmin, args: () => [B], method: 'POST', r: 'user/useradmin', auth: true, body: B },
  { name: 'report', fn: user.report, args: () => [B], method: 'POST', r: 'user/report', auth: true, body: B },
  { name: 'useradminview GET', fn: user.useradminview, args: () => [undefined, B, Q], method: 'GET', r: 'user/useradminview', auth: true, query: { ...Q, ...B } },
  { name: 'useradminview POST', fn: user.useradminview, args: () => ['POST', B, Q], method: 'POST', r: 'user/useradminview', auth: true, query: Q, body: B },
  { name: 'uploadaAatarex', fn: user.uploadaAatarex, args: () => [F, file(), Q], method: 'POST', r: 'user/uploadavatarex', auth: false, query: Q, body: F, file: 'userAvatar' },
  { name: 'updateUserSign', fn: user.updateUserSign, args: () => [B], method: 'POST', r: 'user/updateusersign', auth: false, body: B },
  { name: 'ProfileGroup', fn: user.ProfileGroup, args: () => [B], method: 'POST', r: 'user/getprofilegroup', auth: false, body: B },
  { name: 'updateUserInfo', fn: user.updateUserInfo, args: () => [B], method: 'POST', r: 'user/updateuserinfo', auth: false, body: B },
  { name: 'userSign', fn: user.userSign, args: () => [B], method: 'POST', r: 'user/sign', auth: true, body: B },
  { name: 'userGetverify', fn: user.userGetverify, args: () => [B], method: 'POST', r: 'user/getverify', auth: false, body: B },
  { name: 'userUpdateverify', fn: user.userUpdateverify, args: () => [B], method: 'POST', r: 'user/updateverify', auth: false, body: B },
  { name: 'userUserAdmincp GET', fn: user.userUserAdmincp, args: () => [Q], method: 'GET', r: 'user/useradmincp', auth: false, query: Q },
  { name: 'userUserAdmincp POST', fn: user.userUserAdmincp, args: () => [Q, B, 'POST'], method: 'POST', r: 'user/useradmincp', auth: false, query: Q, body: B },
  { name: 'userGetPwdEx', fn: user.userGetPwdEx, args: () => [B], method: 'POST', r: 'user/getpwdex', auth: false, body: B },
  { name: 'userFriend', fn: user.userFriend, args: () => [B], method: 'POST', r: 'user/friend', auth: false, body: B },
  { name: 'followList', fn: user.followList, args: () => [B], method: 'POST', r: 'forum/followlist', auth: true, body: B },
  // api/portal
  { name: 'portalSearch', fn: portal.portalSearch, args: () => [B], method: 'POST', r: 'portal/search', auth: false, body: B },
  { name: 'portalNewsList', fn: portal.portalNewsList, args: () => [B], method: 'POST', r: 'portal/newslist', auth: false, body: B },
  { name: 'portalNewsView', fn: portal.portalNewsView, args: () => [B], method: 'POST', r: 'portal/newsview', auth: false, body: B },
  { name: 'portalCommentAdmin', fn: portal.portalCommentAdmin, args: () => [B], method: 'POST', r: 'portal/commentadmin', auth: false, body: B },
  { name: 'portalCommentList', fn: portal.portalCommentList, args: () => [B], method: 'POST', r: 'portal/commentlist', auth: false, body: B },
  // api/common
  { name: 'getIndex', fn: common.getIndex, args: () => [B, { ignored: 'yes' }], method: 'POST', r: 'forum/topiclistex', auth: false, body: B },
  { name: 'getSetting', fn: common.getSetting, args: () => [B], method: 'POST', r: 'user/getsetting', auth: false, body: B },
  { name: 'appGetCode', fn: common.appGetCode, args: () => [B], method: 'POST', r: 'app/getcode', auth: false, body: B },
  { name: 'appCheckMobileCode', fn: common.appCheckMobileCode, args: () => [B], method: 'POST', r: 'app/checkmobilecode', auth: false, body: B },
  { name: 'common.commonUpload', fn: common.commonUpload, args: () => [Q, file()], method: 'POST', r: 'forum/sendattachmentex', auth: true, query: Q, file: 'uploadFile[]' },
  {
    name: 'commonUploadEx',
    fn: common.commonUploadEx,
    // The third argument must leave no trace: the exact comparison of the query would show
    // `ignored` if it were sent.
    args: () => [file(), Q, { ignored: 'yes' }],
    method: 'POST',
    r: 'forum/sendattachmentex',
    auth: true,
    query: Q,
    file: 'uploadFile[]',
  },
  // api/message
  { name: 'getMessagePmsessionlist', fn: message.getMessagePmsessionlist, args: () => [B], method: 'POST', r: 'message/pmsessionlist', auth: false, body: B },
  { name: 'getNotifylistex', fn: message.getNotifylistex, args: () => [B], method: 'POST', r: 'message/notifylistex', auth: false, body: B },
  { name: 'messagePmAdmin', fn: message.messagePmAdmin, args: () => [B], method: 'POST', r: 'message/pmadmin', auth: false, body: B },
  { name: 'messagePmList', fn: message.messagePmList, args: () => [B], method: 'POST', r: 'message/pmlist', auth: false, body: B },
  { name: 'messageHeart', fn: message.messageHeart, args: () => [B], method: 'POST', r: 'message/heart', auth: false, body: B },
  // api/account
  { name: 'login', fn: account.login, args: () => [B, { ignored: 'yes' }], method: 'POST', r: 'user/login', auth: false, body: B },
  { name: 'change_password', fn: account.change_password, args: () => [B], method: 'POST', r: 'user/updatepwd', auth: true, body: B },
  { name: 'oauth_login', fn: account.oauth_login, args: () => [B], method: 'POST', r: 'user/platforminfo', auth: false, body: B },
  { name: 'userSaveplatFormInfo', fn: account.userSaveplatFormInfo, args: () => [B], method: 'POST', r: 'user/saveplatforminfo', auth: false, body: B },
  { name: 'userRegister', fn: account.userRegister, args: () => [B], method: 'POST', r: 'user/register', auth: false, body: B },
  { name: 'userLogout', fn: account.userLogout, args: () => [B], method: 'POST', r: 'user/login', auth: true, body: B },
  // api/rename
  { name: 'change_username GET', fn: rename.change_username, args: () => [], method: 'GET', r: 'user/rename', auth: true, query: {} },
  { name: 'change_username POST', fn: rename.change_username, args: () => [B, 'POST'], method: 'POST', r: 'user/rename', auth: true, body: B },
  // api/topic
  { name: 'topicTopiclist', fn: topic.topicTopiclist, args: () => [B], method: 'POST', r: 'topic/topiclist', auth: false, body: B },
  { name: 'topicTopicCaretpc', fn: topic.topicTopicCaretpc, args: () => [B], method: 'POST', r: 'topic/caretpc', auth: true, body: B },
  { name: 'topicTopicMyTopic', fn: topic.topicTopicMyTopic, args: () => [B], method: 'POST', r: 'topic/mytopic', auth: true, body: B },
  { name: 'topicTopicForum', fn: topic.topicTopicForum, args: () => [B], method: 'POST', r: 'topic/forum', auth: true, body: B },
  { name: 'topicTopicTopicdtl', fn: topic.topicTopicTopicdtl, args: () => [B], method: 'POST', r: 'topic/topicdtl', auth: false, body: B },
]

/**
 * Has no session mark, unlike a web row: these calls must carry no session field even when a
 * session is stored.
 */
interface AppRow {
  name: string
  fn: Fn
  args: () => unknown[]
  method: 'GET' | 'POST'
  /**
   * The full path of the request, since this API does not choose its route by a query parameter.
   */
  path: string
  /**
   * Needed by GET rows, where it is compared exactly. `initConfig` is given a field but expects
   * `{}`, which shows that its argument is dropped. POST rows omit it and are held to an empty
   * query.
   */
  query?: Record<string, string>
  /**
   * Compared exactly for POST rows, so a function called without arguments needs `{}`, as
   * `getUserInfo` does.
   */
  body?: unknown
}

/**
 * The names must match the exports one to one, because the completeness test compares both sorted
 * lists; a second row for one function would break it.
 */
const app: AppRow[] = [
  { name: 'initConfig', fn: appConfig.initConfig, args: () => [Q], method: 'GET', path: '/config/v1/config', query: {} },
  { name: 'sendSmsCode', fn: appConfig.sendSmsCode, args: () => [B], method: 'POST', path: '/config/v1/send_sms', body: B },
  { name: 'checkSmsCode', fn: appConfig.checkSmsCode, args: () => [B], method: 'POST', path: '/config/v1/check_sms_code', body: B },
  { name: 'loginBindMobile', fn: appConfig.loginBindMobile, args: () => [B], method: 'POST', path: '/user/v1/login_bind_mobile', body: B },
  { name: 'bindMobile', fn: appUser.bindMobile, args: () => [B], method: 'POST', path: '/user/v1/bind_mobile', body: B },
  { name: 'getUserInfo', fn: appUser.getUserInfo, args: () => [], method: 'POST', path: '/user/v1/user_info', body: {} },
  { name: 'checkName', fn: appUser.checkName, args: () => [B], method: 'POST', path: '/user/v1/check_name', body: B },
  { name: 'checkPwd', fn: appUser.checkPwd, args: () => [B], method: 'POST', path: '/user/v1/check_pwd', body: B },
  { name: 'changePwd', fn: appUser.changePwd, args: () => [B], method: 'POST', path: '/user/v1/change_pwd', body: B },
  { name: 'agreement', fn: appUser.agreement, args: () => [Q], method: 'GET', path: '/config/v1/agreement', query: Q },
  { name: 'applyWithdraw', fn: appUser.applyWithdraw, args: () => [], method: 'POST', path: '/user/v1/applyWithdraw', body: {} },
  { name: 'mobileLogin', fn: appLogin.mobileLogin, args: () => [B], method: 'POST', path: '/user/v1/mobile_login', body: B },
  { name: 'account', fn: appLogin.account, args: () => [B], method: 'POST', path: '/user/v1/account', body: B },
  { name: 'forgetPassword', fn: appLogin.forgetPassword, args: () => [B], method: 'POST', path: '/user/v1/forget_pwd', body: B },
  { name: 'mobileReg', fn: appLogin.mobileReg, args: () => [B], method: 'POST', path: '/user/v1/mobile_reg', body: B },
  { name: 'register', fn: appLogin.register, args: () => [B], method: 'POST', path: '/user/v1/register', body: B },
  { name: 'wxLogin', fn: appLogin.wxLogin, args: () => [B], method: 'POST', path: '/user/v1/wx_app_login', body: B },
  { name: 'decAppWXCode', fn: appPlatform.decAppWXCode, args: () => [B], method: 'POST', path: '/platform/v1/dec_app_wx_code', body: B },
  { name: 'wxAppLogin', fn: appPlatform.wxAppLogin, args: () => [B], method: 'POST', path: '/platform/v1/wx_app_login', body: B },
  { name: 'decQQCode', fn: appPlatform.decQQCode, args: () => [B], method: 'POST', path: '/platform/v1/dec_qq_code', body: B },
  { name: 'QQLogin', fn: appPlatform.QQLogin, args: () => [B], method: 'POST', path: '/platform/v1/QQLogin', body: B },
  { name: 'oauthBindMobile', fn: appPlatform.oauthBindMobile, args: () => [B], method: 'POST', path: '/platform/v1/oauthBindMobile', body: B },
]

/**
 * Leaves out exports that are not functions, such as the upload address constants, and sorts the
 * names so that declaration order does not matter.
 */
const functionsOf = (mod: Record<string, unknown>) =>
  Object.entries(mod)
    .filter(([, v]) => typeof v === 'function')
    .map(([k]) => k)
    .sort()

describe('the API functions', () => {
  it('are exactly the 61 web API and 22 app API functions, by file', () => {
    const webNames = { forum, user, portal, common, message, account, rename, topic }
    // Cutting at the first space turns "useradminview GET" and "useradminview POST" into one name.
    // `commonDowmLoad` is added by hand because it has a test of its own instead of a row.
    const tableNames = new Set([...web.map((r) => r.name.split(' ')[0]), 'commonDowmLoad'])
    // Counts exports, not rows, so functions with a GET and a POST row count once and
    // `commonUpload`, exported by two files, counts twice.
    let count = 0
    for (const [file, mod] of Object.entries(webNames)) {
      for (const name of functionsOf(mod)) {
        count++
        // Accepts the bare name or the one with its file in front; the second form keeps the two
        // `commonUpload` functions apart. The second argument names the export in the failure
        // message.
        expect(tableNames.has(name) || tableNames.has(`${file}.${name}`), `${file}.${name}`).toBe(true)
      }
    }
    // The loop alone would still pass if an export disappeared; the fixed total catches that.
    expect(count).toBe(61)
    const appNames = [appConfig, appUser, appLogin, appPlatform].flatMap(functionsOf).sort()
    // Equality works in both directions: an export without a row fails, and so does a row without
    // an export.
    expect(appNames).toEqual(app.map((r) => r.name).sort())
    expect(appNames).toHaveLength(22)
    expect(forum.UploadUrl).toBe('/index.php?r=forum/sendattachmentex')
    // Anchored only at the end, so the host in front of the path may differ between setups.
    expect(common.uploadUrl).toMatch(/\/site\/hollin\/app\/web\/index\.php\?r=forum\/sendattachmentex$/)
  })
})

describe.each(web)('web API $name', (row) => {
  // The session entries expected in a request to the web API; the other stored entries are not
  // looked for.
  const session = { accessToken: SESSION.accessToken, accessSecret: SESSION.accessSecret }

  it('goes on the wire with its method, route and fields in place (session stored)', async () => {
    storeSession()
    // One call must give exactly one request, so a retry or an extra lookup would fail the next
    // line.
    await row.fn(...row.args())
    expect(api.requests).toHaveLength(1)
    const req = api.requests[0]
    expect(req.method).toBe(row.method)
    expect(req.url.pathname).toBe('/site/hollin/app/web/index.php')
    expect(req.route).toBe(row.r)
    // Fields the HTTP layer adds by itself. They are removed before the comparison so that the
    // rows list only what the caller passed.
    const own = ['apphash', 'platType', 'platNewType']
    // Copies, because keys are deleted from them below while the checks on `req.query` and
    // `req.body` still need the full fields.
    const query = { ...req.query }
    const body = { ...req.body }
    // Takes the session and `module` out of the body only. In the query they stay for now, so a
    // `module` there has to be declared in the row's `extra`, as for `forum.commonUpload`.
    for (const k of [...own, 'accessToken', 'accessSecret', 'module']) {
      delete body[k]
    }
    for (const k of own) delete query[k]
    // Uploads are checked apart from other POST calls because their session travels in the query
    // and not in the body.
    if (row.file) {
      // Compares the whole list, so the request must hold exactly one file, under the part name
      // the row gives.
      expect(req.files.map((f) => f.field)).toEqual([row.file])
      expect(req.query).toMatchObject(session)
      delete query.accessToken
      delete query.accessSecret
      expect(query).toEqual({ ...row.extra, ...row.query })
      // Only `uploadaAatarex` sends form fields next to its file; for the other uploads the
      // remaining body has to be empty.
      expect(body).toEqual(row.body ?? {})
      // The checks below expect the session in the body of a POST, which does not hold for an
      // upload.
      return
    }
    // A GET carries everything in its query: for `forumTopicAdminView` with Q and B, removing the
    // added and session fields leaves `q` and `b`, and the raw body is empty.
    if (row.method === 'GET') {
      expect(req.query).toMatchObject({ ...session, platNewType: '1' })
      // Only the form is checked, eight lowercase hexadecimal digits, not the value.
      expect(req.query.apphash).toMatch(/^[0-9a-f]{8}$/)
      delete query.accessToken
      delete query.accessSecret
      expect(query).toEqual(row.query)
      expect(req.raw).toBe('')
    } else {
      expect(req.body).toMatchObject({ ...session, platNewType: '1' })
      expect(req.body.apphash).toMatch(/^[0-9a-f]{8}$/)
      // The session keys are not removed from the query in this branch, so a POST that put them in
      // its address would fail here. `forumTopicAdminView` as a POST leaves `q` here and `b` in
      // the body.
      expect(query).toEqual({ ...row.extra, ...(row.query ?? {}) })
      expect(body).toEqual(row.body)
    }
  })

  // No session is stored in this test, and the row's mark decides both its title and which outcome
  // is expected.
  it(row.auth ? 'is refused without a stored session, sending nothing' : 'is sent without a session, with no session fields', async () => {
    // Kept as a promise without awaiting, so that a refusal can be checked as a rejection;
    // awaiting it here would end the test with that error.
    const call = row.fn(...row.args())
    if (row.auth) {
      await expect(call).rejects.toBeInstanceOf(NotSignedInError)
      // The refusal has to come before anything reaches the network, not as the server's answer.
      expect(api.requests).toHaveLength(0)
    } else {
      await call
      expect(api.requests).toHaveLength(1)
      const req = api.requests[0]
      // Query and body are merged because the session would be in one or the other, depending on
      // the method and on whether a file is sent.
      expect({ ...req.query, ...req.body }).not.toHaveProperty('accessToken')
      expect({ ...req.query, ...req.body }).not.toHaveProperty('accessSecret')
    }
  })
})

// Tested outside the table because it takes an address instead of fields and gives back the reply
// with its status code.
describe('web API commonDowmLoad', () => {
  it('fetches the given address, joined to the web API root, with only the identification header', async () => {
    storeSession()
    // Gives the route a binary reply in place of a JSON one, as a file download would get.
    api.web('forum/file', () => new Response('abc', { headers: { 'content-type': 'application/octet-stream' } }))
    const res = await common.commonDowmLoad('/index.php?r=forum/file')
    expect(res.statusCode).toBe(200)
    const req = api.requests[0]
    expect(req.method).toBe('GET')
    // Empty although a session is stored: neither the session nor the platform fields are added.
    // The `r` of the address does not count, as the server helper keeps it out of `query`.
    expect(req.query).toEqual({})
    expect(req.clientAgent).toContain('Tarvik|')
  })
})

describe.each(app)('app API $name', (row) => {
  it('goes on the wire with its method, path and fields, and no session field', async () => {
    // A session is stored so that its absence from the request proves something; without one there
    // would be nothing to leak.
    storeSession()
    await row.fn(...row.args())
    expect(api.requests).toHaveLength(1)
    const req = api.requests[0]
    // Shows that the call went to the app API and not to the web API.
    expect(req.kind).toBe('app')
    expect(req.method).toBe(row.method)
    expect(req.route).toBe(row.path)
    if (row.method === 'GET') {
      expect(req.query).toEqual(row.query)
      expect(req.raw).toBe('')
    } else {
      // POST fields belong in the body alone; a field that ended up in the address would show
      // here.
      expect(req.query).toEqual({})
      // Compared without removing anything first, so this API may add no fields of its own to the
      // body, unlike the web API.
      expect(req.body).toEqual(row.body)
    }
    // Searches the body and the address as plain text, which finds the token whatever field name
    // it was sent under.
    expect(req.raw + req.url.search).not.toContain(SESSION.accessToken)
    // The signed-in user is identified in the client header instead: the union token stands there
    // between two bars.
    expect(req.clientAgent).toContain(`|${SESSION.unionToken}|`)
  })
})

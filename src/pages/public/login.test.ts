/*
 * Runs the login screen against the app from createTestApp, whose fake api answers with scripted
 * replies and whose toasts, navigation and storage can be read back. A typical test opens the
 * screen, fills the form, calls login() and checks what it left in the state, the session and
 * storage. The beforeEach builds a new app with a standing picture-code reply, so a test scripts
 * only what differs. Replies have to be scripted before the call that uses them, and flush() lets
 * picture requests finish that the screen starts without awaiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import LoginScreen, { AGREEMENT_TIP, CAPTCHA_FAILED, SUPPLIER_REFUSED } from './login'
import { createTestApp, flush, userWithRoles, type TestApp } from '../../../test/app'
import { KEY_SAVE_PW, KEY_SAVE_UN, KEY_USER_INFO, KEY_EXPIRE_TIME } from '../../store/keys'

/**
 * Matches by prefix, because login() appends the typed code as a query string and the full path
 * differs between tests.
 */
const TOKEN = /^\/app\/oauth\/token/

/**
 * onOpen starts the picture request without awaiting it, so the picture is not there yet on
 * return; tests that depend on it call flush() first. onShow then copies a remembered account and
 * password into the state.
 */
function open(app: TestApp): LoginScreen {
  const s = new LoginScreen(app)
  s.onOpen()
  s.onShow()
  return s
}

/**
 * Ticks the agreement as well, since login() returns without it before looking at any field. The
 * defaults use ??, so an explicit '' is kept and stands for an empty field. Call it after open(),
 * because onShow may overwrite the account and password.
 */
function fill(
  s: LoginScreen,
  v: Partial<{ username: string; password: string; captcha: string }> = {},
) {
  s.state.check = true
  s.state.username = v.username ?? 'buyer'
  s.state.password = v.password ?? 'secret-pw'
  s.state.captcha = v.captcha ?? '1234'
}

const buyerRecord = () => userWithRoles(['role_buyer'])

describe('login screen', () => {
  let app: TestApp
  beforeEach(() => {
    app = createTestApp()
    // The reply has to be base64 text, since getCode() turns down anything else.
    app.api.on('GET', '/app/captcha', { body: 'iVBORw0KGgo=' })
  })

  it('loads the picture code at open and shows it as a PNG', async () => {
    const s = open(app)
    await flush()
    expect(app.api.callsTo('GET', '/app/captcha')).toHaveLength(1)
    expect(s.state.codeImage).toBe('iVBORw0KGgo=')
    expect(s.codeSrc).toBe('data:image/png;base64,iVBORw0KGgo=')
  })

  // The first two rows fail the call itself; the other three deliver a body that getCode()
  // refuses. An object counts as '', the HTML page fails on "<" and the last text on its blank.
  // All five end in the same catch block.
  it.each([
    ['a failed transfer', { fail: '' }],
    ['a rejected call', { body: { description: 'x' }, status: 500 }],
    ['a reply that is no text', { body: { success: true } }],
    ['an HTML page', { body: '<!DOCTYPE html><html><body>502</body></html>' }],
    ['a text that is no base64', { body: 'Service Unavailable' }],
  ])('tells the user to tap the picture after %s', async (_name, reply) => {
    // Taken ahead of the standing reply from beforeEach, and for one request only.
    app.api.once('GET', '/app/captcha', reply)
    const s = open(app)
    await flush()
    expect(s.state.codeImage).toBe('')
    expect(s.codeSrc).toBe('')
    expect(s.state.codeFailed).toBe(true)
    expect(app.ui.texts).toEqual([CAPTCHA_FAILED])
  })

  it('puts a text in place of a picture that cannot be drawn, and a new one replaces it', async () => {
    const s = open(app)
    await flush()
    // pictureBroken() acts only while a picture is held, so without the flush above this call
    // would change nothing.
    s.pictureBroken()
    expect(s.codeSrc).toBe('')
    expect(s.state.codeFailed).toBe(true)
    expect(app.ui.texts).toEqual([CAPTCHA_FAILED])
    await s.getCode()
    expect(s.state).toMatchObject({ codeImage: 'iVBORw0KGgo=', codeFailed: false })
  })

  it('keeps only the newest picture when replies arrive out of order', async () => {
    app.api.on('GET', '/app/captcha', { pending: true })
    const s = open(app)
    void s.getCode()
    // Request 0 comes from onOpen with sequence 1, request 1 from the explicit getCode() with
    // sequence 2. 'NEW' is accepted first; 'OLD' then finds captchaSeq at 2 and is dropped. Both
    // texts pass the base64 pattern, so only the sequence check keeps the older one out.
    app.api.deferred[1]!.resolve('NEW')
    app.api.deferred[0]!.resolve('OLD')
    await flush()
    expect(s.state.codeImage).toBe('NEW')
  })

  it('asks for the agreement first, even with every field empty, and sends nothing', async () => {
    const s = open(app)
    await flush()
    // The agreement is checked before logining is set and before the fields are read, so the tip
    // is the only toast.
    await s.login()
    expect(app.ui.texts).toEqual([AGREEMENT_TIP])
    expect(s.state.logining).toBe(false)
    expect(app.api.callsTo('POST', TOKEN)).toHaveLength(0)
  })

  // The rows with two empty fields pin the order of the checks: username, then password, then
  // code.
  it.each([
    [{ username: '' }, '用户名不能为空'],
    [{ username: '', password: '' }, '用户名不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '', captcha: '' }, '密码不能为空'],
    [{ captcha: '' }, '验证码不能为空'],
  ])('names the first empty field of %o and sends nothing', async (fields, text) => {
    const s = open(app)
    fill(s, fields)
    await s.login()
    expect(app.ui.lastToast()?.text).toBe(text)
    // logining is already true when the fields are checked, so this path has to reset it;
    // otherwise every later login() would return at once.
    expect(s.state.logining).toBe(false)
    expect(app.api.callsTo('POST', TOKEN)).toHaveLength(0)
  })

  it('posts the form fields in order with the typed code encoded into the path', async () => {
    app.api.on('POST', TOKEN, { body: buyerRecord() })
    const s = open(app)
    fill(s, { username: ' buyer ', password: ' p w ', captcha: 'a&b#1' })
    await s.login()
    const [call] = app.api.callsTo('POST', TOKEN)
    // "&" becomes %26 and "#" becomes %23. Unencoded, "&" would begin a second parameter and "#"
    // would cut off the rest as a fragment.
    expect(call!.path).toBe('/app/oauth/token?captcha=a%26b%231')
    // Comparing entries pins the order of the fields as well as their values. The blanks around
    // both values show that nothing is trimmed.
    expect(Object.entries(call!.data!)).toEqual([
      ['username', ' buyer '],
      ['password', ' p w '],
      ['grant_type', 'password'],
      ['scope', 'all'],
    ])
  })

  it('sends a plain code unchanged in the path', async () => {
    app.api.on('POST', TOKEN, { body: buyerRecord() })
    const s = open(app)
    fill(s, { captcha: 'Ab12' })
    await s.login()
    expect(app.api.callsTo('POST', TOKEN)[0]!.path).toBe('/app/oauth/token?captcha=Ab12')
  })

  it('disables the button while the login is under way', async () => {
    app.api.on('POST', TOKEN, { pending: true })
    const s = open(app)
    fill(s)
    // Not awaited: login() runs synchronously as far as the post, so logining is already true on
    // the next line. The second login() returns on that flag, which leaves one request.
    const done = s.login()
    expect(s.state.logining).toBe(true)
    await s.login()
    expect(app.api.callsTo('POST', TOKEN)).toHaveLength(1)
    app.api.deferred[0]!.reject({ error_description: '用户名或密码错误' })
    await done
    expect(s.state.logining).toBe(false)
  })

  describe('failed logins', () => {
    // The duration helps to tell the branches apart: rejections, error codes and malformed bodies
    // pass 5000, while the supplier refusal passes none and gets 1500. The last row holds the
    // account type as text, which login() accepts because it compares String(accountType) with
    // '2'.
    it.each([
      [
        'a body with error_code',
        { body: { error_code: 1001, message: '验证码错误' } },
        '验证码错误',
        5000,
      ],
      [
        'error_code as text',
        { body: { error_code: 'E1', message: '验证码已过期' } },
        '验证码已过期',
        5000,
      ],
      [
        'a rejection',
        { body: { error_description: '用户名或密码错误' }, status: 400 },
        '用户名或密码错误',
        5000,
      ],
      [
        'a 401 rejection',
        { body: { error: 'unauthorized', error_description: '坏的凭证' }, status: 401 },
        '坏的凭证',
        5000,
      ],
      ['a malformed 200 body', { body: '<html>' }, '登录失败，请稍后重试', 5000],
      [
        'a supplier account',
        { body: userWithRoles(['role_supplier'], { accountType: 2 }) },
        SUPPLIER_REFUSED,
        1500,
      ],
      [
        'a supplier account typed as text',
        { body: userWithRoles([], { accountType: '2' as unknown as number }) },
        SUPPLIER_REFUSED,
        1500,
      ],
    ])(
      'after %s: shows the message, loads a new picture with the code field emptied, stores nothing',
      async (_n, reply, text, duration) => {
        app.api.on('POST', TOKEN, reply)
        const s = open(app)
        fill(s)
        await flush()
        await s.login()
        // The failure branches start getCode() without awaiting it, so its reply is still open
        // when login() resolves.
        await flush()
        expect(app.ui.lastToast()).toMatchObject({ text, duration })
        // One request from onOpen and one from the failure branch.
        expect(app.api.callsTo('GET', '/app/captcha')).toHaveLength(2)
        expect(s.state).toMatchObject({ captcha: '', username: 'buyer', logining: false })
        expect(app.session.hasLogin).toBe(false)
        // Storage is written only after the last check, the one for suppliers, so a refused
        // account leaves neither its name nor a record.
        expect(app.storage.get(KEY_SAVE_UN)).toBeUndefined()
        expect(app.storage.get(KEY_USER_INFO)).toBeUndefined()
        expect(app.nav.log).toHaveLength(0)
      },
    )

    it('shows nothing but still loads a new picture after a transport failure', async () => {
      app.api.on('POST', TOKEN, { fail: '' })
      const s = open(app)
      fill(s)
      await s.login()
      await flush()
      // The same catch block runs as for a rejected login, but here its message leads to no toast.
      expect(app.ui.texts).toEqual([])
      expect(app.api.callsTo('GET', '/app/captcha')).toHaveLength(2)
      expect(s.state.logining).toBe(false)
    })

    it('treats error_code 0 as no error', async () => {
      // The spread keeps the token, so the record also passes the check for a malformed body once
      // error_code 0 is let through.
      app.api.on('POST', TOKEN, { body: { ...buyerRecord(), error_code: 0 } })
      const s = open(app)
      fill(s)
      await s.login()
      expect(app.session.hasLogin).toBe(true)
    })
  })

  describe('successful login', () => {
    it('stores the record and the account, forgets the password when not remembered, relaunches home', async () => {
      // An older password is stored first, so that its removal can be seen.
      app.storage.set(KEY_SAVE_PW, 'old')
      app.api.on('POST', TOKEN, { body: buyerRecord() })
      const s = new LoginScreen(app)
      s.onOpen()
      fill(s)
      s.state.isSave = false
      await s.login()
      expect(app.storage.get(KEY_SAVE_UN)).toBe('buyer')
      expect(app.storage.get(KEY_SAVE_PW)).toBeUndefined()
      expect(app.session.hasLogin).toBe(true)
      expect(app.storage.get(KEY_USER_INFO)).toEqual(buyerRecord())
      expect(app.storage.get<number>(KEY_EXPIRE_TIME)).toBeGreaterThan(Date.now())
      expect(s.state.logining).toBe(false)
      expect(app.nav.log).toEqual([{ op: 'relaunch', url: '/pages/index/index' }])
    })

    // Columns: the box at login, the password then stored, and the password field and box on the
    // next visit. Without a stored password onShow leaves the defaults '' and false.
    it.each([
      [true, 'secret-pw', 'secret-pw', true],
      [false, undefined, '', false],
    ])('with 记住密码 %s the next visit fills password %s', async (isSave, stored, field, box) => {
      app.api.on('POST', TOKEN, { body: buyerRecord() })
      const s = open(app)
      fill(s)
      s.state.isSave = isSave
      await s.login()
      expect(app.storage.get(KEY_SAVE_PW)).toBe(stored)

      // A second screen on the same app has its own state, so what it shows can only have come
      // through storage.
      const next = open(app)
      expect(next.state.username).toBe('buyer')
      expect(next.state.password).toBe(field)
      expect(next.state.isSave).toBe(box)
      expect(next.state.saveUn).toBe('buyer')
    })
  })

  it('opens the agreement and toggles its two boxes', () => {
    const s = open(app)
    s.toggleCheck()
    s.toggleSave()
    expect(s.state).toMatchObject({ check: true, isSave: true })
    s.openService()
    expect(app.nav.log).toEqual([{ op: 'push', url: '/pages/public/service' }])
  })

  it.each([
    ['back to the caller', true, { op: 'back', delta: 1 }],
    [
      'to the home page when the login stands alone',
      false,
      { op: 'relaunch', url: '/pages/index/index' },
    ],
  ])('the close control goes %s', (_n, below, nav) => {
    // Only the presence of a page below matters: close() goes back when prePage() finds one and
    // relaunches home otherwise.
    if (below) app.nav.below = { state: {} }
    open(app).close()
    expect(app.nav.last()).toEqual(nav)
  })

  it('shows the site address in the registration note', () => {
    expect(open(app).siteUrl).toBe('https://site.test')
  })
})

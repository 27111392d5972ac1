/*
 * Checks the workbench endpoints, the account calls and the update check over HTTP, with the demo
 * administrator as the main user. Business calls go through srv.call with his token, while uploads
 * and the update check use plain fetch. Some tests change his password, end his session or delete
 * his account, so each test relies on starting with an open session and the demo password. Effects
 * are confirmed through further requests, such as a new sign-in or the staff list, and not by
 * reading the store.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, HOSPITAL_1, HOSPITAL_2, demoAccounts } from '../fixtures'
import { useStandIn } from '../testserver'

const { srv, tokens } = useStandIn(['admin'])

const base = { appid: 11, vorq: 1 }
const ids = (data: unknown) => (data as { ID: number }[]).map((r) => r.ID)

describe('hospital services', () => {
  it("answers the administrator's services at the other hospital, and nothing for a hospital outside his company", async () => {
    const other = await srv.call('api/HospitalServices', { token: tokens.admin, hospitalid: HOSPITAL_2, one: 1, ...base })
    // Only services that the hospital itself also runs are answered. The comparison depends on
    // order, and the handler does not sort, so this is the order of the stored assignments.
    expect((other.reply?.data as { ServiceID: number }[]).map((r) => r.ServiceID)).toEqual([10, 15, 18, 20, 30, 35])
    const foreign = await srv.call('api/HospitalServices', { token: tokens.admin, hospitalid: 9999, one: 1, ...base })
    // The refusal still carries an empty array as its data.
    expect(foreign.reply).toMatchObject({ num: 0, data: [] })
  })
})

describe('reminders', () => {
  const list = (id: number | string, pulltype: number) => srv.call('Updates/List', { token: tokens.admin, hospitalid: HOSPITAL_1, id, pulltype, ...base })

  it('pages newest first with one row more than a page, older and newer than an anchor', async () => {
    // Sixteen rows, 18 down to 3, are a page of fifteen and the extra one.
    expect(ids((await list('', 0)).reply?.data)).toEqual([18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    // The anchor itself is left out: 4 gives 3, 2, 1, and 16 with pulltype 1 gives 18 and 17. Both
    // directions come newest first.
    expect(ids((await list(4, 2)).reply?.data)).toEqual([3, 2, 1])
    expect(ids((await list(16, 1)).reply?.data)).toEqual([18, 17])
  })

  // The handler checks the text first, then oneself, then whether the recipient exists, so the
  // first two cases need a valid text. The two spaces count as empty because the content is
  // trimmed.
  it.each([
    ['oneself', demoAccounts.admin.UserID, '有事', '不能提醒自己'],
    ['nobody known', 9999, '有事', '接收人不存在'],
    ['an empty text', demoAccounts.worker.UserID, '  ', '内容不能为空'],
  ])('refuses a reminder to %s', async (_case, touid, content, message) => {
    const { reply } = await srv.call('Updates/Add', { token: tokens.admin, hospitalid: HOSPITAL_1, content, touid, ...base })
    expect(reply).toEqual({ num: 0, message })
  })

  it("puts a reminder first in the recipient's list", async () => {
    const sent = await srv.call('Updates/Add', { token: tokens.admin, hospitalid: HOSPITAL_1, content: '请到心内科', touid: demoAccounts.worker.UserID, ...base })
    expect(sent.reply?.num).toBe(1)
    // Updates/List answers only the caller's own reminders, so the recipient has to sign in to see
    // this one.
    const worker = await srv.signIn(demoAccounts.worker.mobile)
    const { reply } = await srv.call('Updates/List', { token: worker, hospitalid: HOSPITAL_1, id: '', pulltype: 0, ...base })
    expect((reply?.data as { Message: string; IsRead: number }[])[0]).toMatchObject({ Message: '请到心内科', IsRead: 0 })
  })
})

describe('account', () => {
  // password2 repeats password1 unless given, so only the mismatch case passes it. The three
  // values sit in a nested data record, where the handler looks for them.
  const change = (token: string, passwordold: string, password1: string, password2 = password1) =>
    srv.call('api/ChangePassword', { token, data: { passwordold, password1, password2 }, vorq: 'vorq' })
  // from another phone, so that the session under test stays open
  const login = (password: string) => srv.call('api/login', { mobile: demoAccounts.admin.mobile, password, clientid: 'another-phone', ...base })

  it('changes the password only with the right old one and a valid new one', async () => {
    expect((await change(tokens.admin, 'wrong-old', 'newpass99')).reply).toMatchObject({ num: 0, message: '原密码错误' })
    // The old password is right here, so the refusal is due to the length: five characters, where
    // at least six are needed.
    expect((await change(tokens.admin, DEMO_PASSWORD, 'short')).reply?.num).toBe(0)
    expect((await change(tokens.admin, DEMO_PASSWORD, 'newpass99', 'newpass98')).reply?.num).toBe(0)
    // Signing in with the old password shows that none of the three refused calls changed it.
    expect((await login(DEMO_PASSWORD)).reply?.num).toBe(1)
    expect((await change(tokens.admin, DEMO_PASSWORD, 'newpass99')).reply?.num).toBe(1)
    expect((await login(DEMO_PASSWORD)).reply?.num).toBe(-1)
    expect((await login('newpass99')).reply?.num).toBe(1)
  })

  it.each(['Users/Logout', 'Users/DelAccount'])('%s ends the session', async (path) => {
    expect((await srv.call(path, { token: tokens.admin, ...base })).reply?.num).toBe(1)
    // Versions/Get needs nothing but a session, which makes it a plain probe: -2 reports that the
    // session is gone, unlike the -1 of a failed sign-in.
    expect((await srv.call('Versions/Get', { token: tokens.admin, appkey: 'appvorq', android: 1, ...base })).reply?.num).toBe(-2)
  })

  it('takes as the avatar only a picture this server stored, since colleagues are shown it', async () => {
    const form = new FormData()
    form.append('uid', '0')
    form.append('t', tokens.admin)
    form.append('type', 'logo')
    form.append('user_photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg')
    const [mine] = (await (await fetch(`${srv.base}/res/filesdock/userfiles.ashx`, { method: 'POST', body: form })).json()) as string[]
    const update = (avatar: string) => srv.call('Users/UpdateAvatar', { token: tokens.admin, avatar, ...base }).then((r) => r.reply?.num)
    // The cases are a foreign host, a foreign host with a path like a stored one, this host with a
    // file that was not uploaded, and a script address.
    for (const outside of ['https://evil.example/track.png', 'evil.example/res/files/logo/1.jpg', `${srv.host}/res/files/logo/999999.jpg`, 'javascript:alert(1)']) {
      expect(await update(outside), outside).toBe(0)
    }
    const staff = () => srv.call('api/ComStaff', { token: tokens.admin, hospitalid: HOSPITAL_1, serviceid: 0, ...base })
    // The avatar is read from the staff list, which is where colleagues get it.
    const avatarOf = async () => ((await staff()).reply?.data as { UserID: number; Avatar: string }[]).find((r) => r.UserID === demoAccounts.admin.UserID)?.Avatar
    // Read after the refused updates, so it would show any that had taken effect.
    const before = await avatarOf()
    expect(before).not.toContain('evil')
    expect(await update(String(mine))).toBe(1)
    expect(await avatarOf()).toBe(mine)
  })

  it('lets a deleted account sign in no more', async () => {
    await srv.call('Users/DelAccount', { token: tokens.admin, ...base })
    // A deleted account gets the same -1 as a wrong password.
    expect((await login(DEMO_PASSWORD)).reply?.num).toBe(-1)
  })
})

describe('update check service', () => {
  // 1.9.5 equals the latest version, and 1.9.4 is older because 4 is below 5 in the third part.
  // 1.9 has only two parts, counts as unreadable and is offered no update.
  it.each([
    ['1.9.5', false],
    ['1.9.4', true],
    ['1.9', false],
  ])('version %s: update %s', async (version, isUpdate) => {
    // The answer is bare JSON without num or message, so it is fetched directly.
    const res = await fetch(`${srv.base}/svc/__update/check?appid=qilan-workbench&version=${version}&imei=x`)
    expect(await res.json()).toMatchObject({ isUpdate })
  })
})

/*
 * Runs the same two scenarios against pop-up forms on hospital and company screens, where an
 * answer lands after the form was cancelled and opened again. Each entry of the screens table
 * gives a case name, a launcher that sets up server answers and wraps the page in a FormScreen,
 * and the state expected once the first answer has landed. The tests drive the wrapper in a fixed
 * order: send, cancel, open again, then let the delayed answer arrive. What was typed second must
 * survive, while the list shows the result of what was sent first.
 */
import { describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { building, place, serveReference } from '@/testing/places'
import type Buildings from '@/pages/hospital/buildings/buildings'
import type Depts from '@/pages/hospital/depts/depts'
import type GroupsList from '@/pages/hospital/groups/groupslist'
import type AccountsList from '@/pages/company/accountshospital/accountslist'
import type Accounts from '@/pages/company/accounts/accounts'

const h = harnessPerTest({ signIn: { services: [[15, 4]] } })

/** An answer that lands a second after its request. */
const later = (answer: Answer) => async () => {
  // The delay opens the window in which the tests cancel and reopen the form. It matches the
  // h.settle(1000) calls below, so a longer delay here needs longer settling there.
  await new Promise((r) => setTimeout(r, 1000))
  return answer
}

/** A screen with its pop-up form: a first request out, "取消", then another opening typed into. */
interface FormScreen {
  sendFirst(): Promise<void>
  cancel(): void
  openNext(): void
  sendNext(): Promise<void>
  /** whether the form is open, what was typed into it, the list */
  state(): unknown[]
  /** the form's requests sent so far */
  posts(): number
}

/**
 * The second place is never edited: in the department case it must still read "骨科" after the
 * answer, which shows that only the sent row changed.
 */
const places = [place(1, '检验科', { BuildingID: 1, Floor: 2 }), place(3, '骨科')]

/**
 * The last element is compared with state() while the second form is still open. Every state()
 * puts the open flag first, because the first test reads index 0 to see the form close.
 */
const screens: [string, () => Promise<FormScreen>, unknown[]][] = [
  [
    'a building changed',
    async () => {
      serveReference(h, { buildings: [building(1, '门诊楼', 12, -2)] })
      h.server.on('api/Buildings', later({ num: 1, message: '', infomust: 9 }))
      await h.launch('pages/hospital/buildings/buildings')
      const page = h.top<Buildings>()
      return {
        // The comma expression edits, types and submits in one go and returns the promise of
        // formSubmit unawaited, so the caller can act while the request is out.
        sendFirst: () => (page.editblds(page.data.rows[0]!), (page.data.form.bldname = '门诊新楼'), page.formSubmit()),
        cancel: () => page.closeForm(),
        openNext: () => (page.addblds(), (page.data.form.bldname = '后勤楼')),
        sendNext: () => page.formSubmit(),
        state: () => [page.data.formOpen, page.data.form.bldname, page.data.rows.map((r) => r.Name)],
        posts: () => h.server.sent('api/Buildings').length,
      }
    },
    [true, '后勤楼', ['门诊新楼']],
  ],
  [
    'a department changed',
    async () => {
      serveReference(h, { places, buildings: [building(1, '门诊楼', 3, 0)] })
      h.server.on('api/Depts', later({ num: 1, message: '', data: { DeptID: 9 } }))
      await h.launch('pages/hospital/depts/depts')
      const page = h.top<Depts>()
      return {
        sendFirst: () => (page.deptedit(page.data.depts[0]!), (page.data.form.deptname = '检验中心'), page.formSubmit()),
        cancel: () => page.closeForm(),
        // Leaves the chooser open on top of the form, so the late answer is also checked against
        // closing that second layer: both flags are expected to be true.
        openNext: () => {
          page.deptadd()
          page.data.form.deptname = '放射科'
          page.openChooser()
        },
        // Building and floor are filled in only now, since openNext stops at the open chooser.
        sendNext: () => (page.setBuilding(page.data.buildings[0]), (page.data.form.floor = 3), page.formSubmit()),
        state: () => [page.data.formOpen, page.data.chooserOpen, page.data.form.deptname, page.data.depts.map((p) => p.Name)],
        posts: () => h.server.sent('api/Depts').length,
      }
    },
    [true, true, '放射科', ['检验中心', '骨科']],
  ],
  [
    'a care group changed',
    async () => {
      serveReference(h, { places })
      const groups = [{ GroupID: 11, GroupName: '内科一组', HospitalDeptIDs: '1', Disabled: 0 }]
      // One endpoint serves both the list and the save, told apart by the groupname field. Only
      // the save is delayed, and later(...) is called at once because this handler must return the
      // answer itself, not a function.
      h.server.on('api/Groups', (body) => ('groupname' in body ? later({ num: 1, message: '', infomust: 30 })() : { num: 1, message: '', data: { groups, mygroup: [] } }))
      await h.launch('pages/hospital/groups/groupslist?sid=15')
      const page = h.top<GroupsList>()
      return {
        sendFirst: () => (page.groupedit(page.data.rows[0]!), (page.data.groupname = '内科二组'), page.formSubmit()),
        cancel: () => page.closeEditor(),
        openNext: () => (page.groupadd(), (page.data.groupname = '夜班组')),
        sendNext: () => page.formSubmit(),
        state: () => [page.data.editorOpen, page.data.groupname, page.data.rows.map((g) => g.GroupName)],
        // Counts saves only; the list request goes to the same endpoint and would otherwise raise
        // the number.
        posts: () => h.server.sent('api/Groups').filter((r) => 'groupname' in r.body).length,
      }
    },
    [true, '夜班组', ['内科二组']],
  ],
  ...(['a service account changed', 'a service account removed'] as const).map((what): [string, () => Promise<FormScreen>, unknown[]] => [
    what,
    async () => {
      serveReference(h, { places })
      h.server.on('api/ComStaff', { num: 1, message: '', data: [{ UserID: 1001, Name: '王强', Mobile: '13900001001', Avatar: '', ServiceID: 15, Level: 4, GroupID: 0, LoginAccount: 1 }] })
      h.server.on('api/Groups', { num: 1, message: '', data: { groups: [], mygroup: [] } })
      h.server.on('api/Accounts', later({ num: 1, message: '', infomust: '77,1,1' }))
      await h.launch('pages/company/accountshospital/accountslist?sid=15')
      const page = h.top<AccountsList>()
      return {
        sendFirst: () => {
          page.accountedit(page.data.list[0]!)
          // Removal returns before a name is typed, so its expected list is empty, whereas the
          // change expects "王小强".
          if (what === 'a service account removed') return page.delservice()
          page.data.form.name = '王小强'
          return page.formSubmit()
        },
        cancel: () => page.closeForm(),
        openNext: () => (page.accountadd(), Object.assign(page.data.form, { mobile: '13912345678', name: '钱多多' })),
        sendNext: () => page.formSubmit(),
        state: () => [page.data.formOpen, page.data.form.name, page.data.list.map((r) => r.Name)],
        posts: () => h.server.sent('api/Accounts').length,
      }
    },
    [true, '钱多多', what === 'a service account removed' ? [] : ['王小强']],
  ]),
  [
    'a company account added',
    async () => {
      // The list starts empty, so the single row expected later can only come from the first
      // submission.
      h.server.on('CompanyUser/Breif', { num: 1, message: '', data: { ds: [], ds3: [{ total: 0 }] } })
      h.server.on('CompanyUser/AddManage', later({ num: 1, message: '', infomust: 88 }))
      await h.launch('pages/company/accounts/accounts')
      const page = h.top<Accounts>()
      // Both openings use the same mobile number and differ only in name. Expecting "钱多多" in the
      // list and "孙丽" in the form therefore shows that the two were not mixed up.
      const add = (name: string) => (page.accountadd(), Object.assign(page.data.form, { mobile: '13912345678', name, levelIndex: 1 }))
      return {
        sendFirst: () => (add('钱多多'), page.formSubmit()),
        cancel: () => page.closeForm(),
        openNext: () => add('孙丽'),
        sendNext: () => page.formSubmit(),
        state: () => [page.data.formOpen, page.data.form.name, page.data.rows.map((r) => r.Name)],
        posts: () => h.server.sent('CompanyUser/AddManage').length,
      }
    },
    [true, '孙丽', ['钱多多']],
  ],
]

describe('a pop-up form answered after "取消" and another opening', () => {
  it.each(screens)('%s: the list takes the answer, the form opened since stays open as typed and closes at its own answer', async (_what, launch, kept) => {
    const screen = await launch()
    // Kept unawaited: the promise is awaited only after the delay has been settled, and cancelling
    // has to happen before that.
    const first = screen.sendFirst()
    // Gives the request time to go out before the form is cancelled, without reaching its answer.
    await h.settle()
    screen.cancel()
    screen.openNext()
    await h.settle(1000)
    await first
    expect(screen.state()).toEqual(kept)
    const next = screen.sendNext()
    await h.settle(1000)
    await next
    // The second answer belongs to the opening still on screen, so this one must close it.
    expect(screen.state()[0]).toBe(false)
  })

  // The removal case is left out here and takes part in the first test only.
  it.each(screens.filter(([what]) => what !== 'a service account removed'))('%s: the form opened since sends nothing while the first request is out, and sends after its answer', async (_what, launch) => {
    const screen = await launch()
    const first = screen.sendFirst()
    await h.settle()
    screen.cancel()
    screen.openNext()
    // Submitted while the first request is still unanswered. A count of 1 after both promises
    // finish shows this attempt was dropped, not queued for later.
    const early = screen.sendNext()
    await h.settle(1000)
    await Promise.all([first, early])
    expect(screen.posts()).toBe(1)
    // The form is not opened or typed into again, so a second post also shows that the dropped
    // attempt left it usable.
    const next = screen.sendNext()
    await h.settle(1000)
    await next
    expect(screen.posts()).toBe(2)
  })
})

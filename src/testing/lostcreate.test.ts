// Every create form guarded against a lost answer tells one whose outcome the server cannot show yet as unknown,
// sends nothing on the next tap while it cannot, and keeps its own failure text for a send that never left the phone
// and its refusal text for a refusal.
import { describe, expect, it } from 'vitest'
import { harnessPerTest, type Harness } from '@/testing/harness'
import type { Answer } from '@/testing/server'
import { place, point } from '@/testing/places'
import type { Page } from '@/runtime/page'

/**
 * The tests compare whole lists of toasts, notices and sent requests rather than differences, so h
 * has to start each test with none of them.
 */
const h = harnessPerTest({ signIn: { userid: 7, hospitalid: 5, services: [[10, 2], [35, 0], [15, 3], [18, 3]] } })

interface Form {
  /** the create's path */
  path: string
  /**
   * Scripts what the screen loads, brings it to the front and fills what can be filled ahead. The
   * create's own path is left unscripted, since each test decides its answer after opening.
   */
  open(h: Harness): Promise<Page>
  /**
   * Runs twice on the same page in the lost-answer test, so it must be repeatable and offer the
   * same content both times.
   */
  submit(page: Page): Promise<unknown>
  /** the title of its notice of unknown outcome */
  lost: string
  /** what a send that never left the phone says */
  unsent: string[]
  /**
   * The scripted reply, then the one toast expected for it; in these rows that is the reply's
   * message unchanged.
   */
  refusal: [Answer, string]
}

/**
 * Calls a screen's method by name, with the page as its this, because the Page type does not
 * declare these methods. A misspelt name passes the compiler and throws when the test runs.
 */
const call = (page: Page, name: string, ...args: unknown[]) => (page as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args)

/**
 * Each row runs through all three tests below, its first element filling the %s of their titles; a
 * new form needs just a row here.
 */
const forms: [string, Form][] = [
  [
    'a note',
    {
      path: 'Notes/Add',
      async open(h) {
        // The list of notes stays empty for the whole test, so the note sent never turns up in it
        // and its outcome stays unknown.
        h.server.on('api/ComStaff', { num: 1, message: '', data: [] }).on('Notes/List', { num: 1, message: '', data: [] })
        await h.launch('pages/common/notes/index')
        return h.top()
      },
      // The note's text goes in as an argument, so open has nothing to fill in.
      submit: (page) => call(page, 'replySubmit', '记事') as Promise<unknown>,
      lost: '提交结果未知',
      unsent: ['服务端失败'],
      refusal: [{ num: 0, message: '内容重复' }, '内容重复'],
    },
  ],
  [
    "a service's settings",
    {
      path: 'CompanyHospitalServices/ConfigUpdateCompany',
      async open(h) {
        // The settings come as JSON text inside data, not as an object, so they are encoded here
        // on their own.
        h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ overtimeAccept: 10 }) })
        await h.launch('/pages/delivery/setting/setting')
        return h.top()
      },
      // Changes the loaded 10 to 15 before saving. On the second tap the value is 15 already, so
      // both taps offer the same settings.
      submit(page) {
        ;(page.data as { values: Record<string, unknown> }).values.overtimeAccept = 15
        return call(page, 'formSubmit') as Promise<unknown>
      },
      lost: '保存结果未知',
      unsent: ['数据操作失败'],
      refusal: [{ num: 0, message: '保存失败' }, '保存失败'],
    },
  ],
  [
    'a waste task',
    {
      path: 'WasteTasks/Create',
      async open(h) {
        // The place and the check point share department 102, the one picked below. The task list
        // stays empty after the create too, so it never shows the task sent.
        h.server
          .on('api/HospitalDefines', { num: 1, message: '', data: [place(102, '心内科')] })
          .on('AQRs/QRsByHospital', { num: 1, message: '', data: [point('QR-102', 102)] })
          .on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: '{}' })
          .on('WasteTasks/ListTimeRange', { num: 1, message: '', data: [] })
        await h.launch('/pages/waste/create')
        const page = h.top()
        // Type, place and weight are set through the screen's own methods, so that its handling of
        // each choice runs as it does for a user.
        call(page, 'pickType', 2)
        ;(page as unknown as { pickers: { pickPlace(p: unknown): void } }).pickers.pickPlace(place(102, '心内科'))
        call(page, 'setWeight', '2')
        return page
      },
      submit: (page) => call(page, 'formSubmit') as Promise<unknown>,
      lost: '提交结果未知',
      unsent: ['添加失败,请重试'],
      refusal: [{ num: 0, message: '科室已停用' }, '科室已停用'],
    },
  ],
  [
    'a roster group',
    {
      path: 'Paiban/ConfigUpdate',
      async open(h) {
        h.server.on('Paiban/ListByUID', { num: 1, message: '', data: [] })
        await h.launch('pages/paiban/paibanedit?paibanid=')
        return h.top()
      },
      submit(page) {
        ;(page.data as { form: Record<string, string> }).form.Title = '早班组'
        // The title is set just before, on each tap, so a save that cleared the form would still
        // be followed by one with the same title.
        return call(page, 'save') as Promise<unknown>
      },
      lost: '提交结果未知',
      unsent: ['数据操作失败'],
      refusal: [{ num: 0, message: '名称重复' }, '名称重复'],
    },
  ],
  [
    'a care product',
    {
      path: 'Products/AddEdit',
      async open(h) {
        h.server.on('Products/One', { num: 1, message: '', data: { products: [], specs: [] } })
        await h.launch('pages/nursing/products/products')
        // The edit screen is opened on top of the product list instead of being launched alone, so
        // the list lies beneath it as h.top() returns the editor.
        await h.stack.navigateTo('/pages/nursing/products/edit?productid=0')
        // The types are read from the page right after this, so its opening has to be finished; if
        // no type 7 were listed, find would hand chooseType undefined.
        await h.settle()
        const page = h.top()
        const d = page.data as { types: { value: number }[]; product: Record<string, unknown> }
        // chooseType takes the entry of the list itself, while chooseUnit below takes a bare
        // number.
        call(page, 'chooseType', d.types.find((t) => t.value === 7))
        Object.assign(d.product, { Name: '陪护床', Brief: '一二三四五六七八九十' })
        call(page, 'inputPrice', '20')
        call(page, 'chooseUnit', 3)
        return page
      },
      submit: (page) => call(page, 'submit') as Promise<unknown>,
      lost: '提交结果未知',
      unsent: [],
      refusal: [{ num: 0, message: '名称重复' }, '名称重复'],
    },
  ],
]

// the notices, not the dialogs that ask
const notices = () => h.sim.events.flatMap((e) => (e.kind === 'modal' && e.options.showCancel === false ? [e.options.title] : []))

describe('a create form whose answer was lost', () => {
  it.each(forms)('%s: told as of unknown outcome, and the next tap sends nothing while the server cannot tell', async (_name, form) => {
    const page = await form.open(h)
    h.server.on(form.path, 'no-answer')
    await form.submit(page)
    await h.settle()
    // Both lists are compared at once: an unknown outcome must give its notice and no failure
    // toast beside it.
    expect([h.sim.toasts(), notices()]).toEqual([[], [form.lost]])
    // The path now answers with success, so a second request would go through and raise the count
    // below to 2. A count of 1 shows that the tap stopped before sending.
    h.server.on(form.path, { num: 1, message: '', infomust: 9 })
    await form.submit(page)
    await h.settle()
    expect(h.server.sent(form.path)).toHaveLength(1)
    // The second tap is not silent: the same notice comes again, which makes two in the list.
    expect([h.sim.toasts(), notices()]).toEqual([[], [form.lost, form.lost]])
  })

  it.each(forms)('%s: sent with no network, says its failure', async (_name, form) => {
    const page = await form.open(h)
    h.server.on(form.path, 'no-answer')
    // Set after opening, so the screen's own loads are not affected. The path is scripted as in
    // the lost-answer test, so the network state alone separates a send that never left from a
    // lost answer.
    h.sim.networkType = 1
    await form.submit(page)
    await h.settle()
    // Where unsent is empty, as for the care product, this expects neither a toast nor a notice.
    expect([h.sim.toasts(), notices()]).toEqual([form.unsent, []])
  })

  it.each(forms)('%s: refused, says the refusal', async (_name, form) => {
    const page = await form.open(h)
    h.server.on(form.path, form.refusal[0])
    await form.submit(page)
    await h.settle()
    // A refusal is a known outcome, so its text comes as a toast and the notice of unknown outcome
    // must stay away.
    expect([h.sim.toasts(), notices()]).toEqual([[form.refusal[1]], []])
  })
})

/*
 * Fills in the feedback form, submits it, and checks the request sent and the screen the user ends
 * on. Pictures go up first and the feedback follows with their stored paths, so a failed upload
 * must stop the second step. Success, refusal and unknown outcome all end on the result screen
 * with different texts, while a failed upload or a bad description stays on the form.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { harnessPerTest } from '@/testing/harness'
import type ReportPage from '@/pages/common/report/report'
import type FeedbackPage from './feedback'
import type { Answer } from '@/testing/server'
import { serveStandIn } from '@/testing/standin'
import { COMPANY_ID, HOSPITAL_1 } from '../../../../server/fixtures'

/**
 * Ten characters, the shortest description accepted, so the tests using it get past the length
 * check.
 */
const ten = '一二三四五六七八九十'

describe('feedback', () => {
  const h = harnessPerTest({ signIn: { userid: 3002, hospitalid: 2001 } })
  let page: FeedbackPage
  beforeEach(async () => {
    // Model and network type are set before the launch and come back in deviceinfo, the number 6
    // as the text '6'.
    h.sim.system.model = 'PDA-5501'
    h.sim.networkType = 6
    h.server.on('api/Feedback', { num: 1, message: '反馈已收到' })
    await h.launch('/pages/mine/feedback/feedback')
    page = h.top<FeedbackPage>()
  })

  // Both limits are tested from either side: 10 and 150 characters are sent, 9 and 151 are not.
  it.each([
    [9, '请完善问题描述', 0],
    [10, undefined, 1],
    [150, undefined, 1],
    [151, '问题描述过长', 0],
  ])('a description of %i characters: toast %s, %i sent', async (length, toast, sent) => {
    page.data.desc = '问'.repeat(length)
    await page.formSubmit()
    await h.settle()
    expect(h.sim.toasts()).toEqual(toast ? [toast] : [])
    expect(h.server.sent('api/Feedback')).toHaveLength(sent)
  })

  it('sends the kind, the description, the phone and no upload without pictures, and ends on the result screen', async () => {
    // The argument is a position counted from 0: position 2 is the kind whose id is 3.
    page.chooseType(2)
    Object.assign(page.data, { desc: ten, mobile: '13900000000' })
    await page.formSubmit()
    await h.settle()
    expect(h.server.uploads).toHaveLength(0)
    const sent = h.server.last('api/Feedback')
    expect(sent?.keys).toEqual(['token', 'userid', 'deviceinfo', 'urls', 'feedtypeid', 'feedtypename', 'feeddesc', 'mobile', 'fromtype'])
    expect(sent?.body).toMatchObject({ token: 'tok', userid: 3002, urls: '', feedtypeid: 3, feedtypename: '需求或想法', feeddesc: ten, mobile: '13900000000', fromtype: 'vorq' })
    expect(Object.keys(sent?.body.deviceinfo as object)).toEqual(['appid', 'imei', 'platform', 'model', 'app_version', 'plus_version', 'os', 'net'])
    expect(sent?.body.deviceinfo).toMatchObject({ imei: 'SIM-0001', platform: 'android', model: 'PDA-5501', app_version: '1.9.5', os: 'Android 13', net: '6' })
    expect(h.route()).toBe('pages/common/report/report')
    expect(h.top<ReportPage>().data).toMatchObject({ title: '反馈已成功提交', message: '感谢您的参与,我们将会尽快处理.', ext: '', issuccess: true })
  })

  it('uploads the pictures in one request as image0.. and sends their stored paths as text', async () => {
    // Each entry answers one opening of the picture chooser, here with two pictures each time.
    h.sim.pictureAnswers.push([h.sim.addFile({}), h.sim.addFile({})], [h.sim.addFile({}), h.sim.addFile({})])
    await page.choosePictures()
    expect(page.data.pictures).toHaveLength(2)
    // only one more fits
    await page.choosePictures()
    // The second choice also offers two, but the form holds three, so one is dropped.
    expect(page.data.pictures).toHaveLength(3)
    page.removePicture(0)
    page.data.desc = ten
    await page.formSubmit()
    await h.settle()
    const [upload] = h.server.uploads
    // Two pictures are left after the removal, and the names count from image0 again without a
    // gap.
    expect(upload?.files.map((f) => f.name)).toEqual(['image0', 'image1'])
    expect(upload?.formData?.type).toBe('feedback')
    const urls = h.server.last('api/Feedback')?.body.urls
    // The paths travel as JSON text inside the urls field, not as an array; without pictures the
    // field is an empty string.
    expect(JSON.parse(String(urls))).toEqual(['res.test/files/feedback/1-0.jpg', 'res.test/files/feedback/1-1.jpg'])
  })

  it('keeps the form and its pictures when the upload fails, and sends nothing', async () => {
    h.server.onUpload(() => ({ status: 500, text: 'error' }))
    h.sim.pictureAnswers.push([h.sim.addFile({})])
    await page.choosePictures()
    page.data.desc = ten
    await page.formSubmit()
    expect(h.sim.toasts()).toEqual(['提交失败,可能是系统错误'])
    expect(h.server.sent('api/Feedback')).toHaveLength(0)
    // The picture stays chosen, so the user can submit again without picking it anew.
    expect(page.data.pictures).toHaveLength(1)
    expect(h.route()).toBe('pages/mine/feedback/feedback')
  })

  // A refusal is a readable reply, so it counts as a definite failure and the whole reply is shown
  // for support.
  it('ends on the failure result with a refusal as technical text', async () => {
    h.server.on('api/Feedback', { num: 0, message: '提交过于频繁' })
    page.data.desc = ten
    await page.formSubmit()
    await h.settle()
    expect(h.top<ReportPage>().data).toMatchObject({ title: '反馈提交失败', message: '以下是错误信息(可截图给系统支持人员):', ext: '{"num":0,"message":"提交过于频繁"}', issuccess: false })
  })

  // the app reads no list of feedback: a lost answer can only be told as such
  it.each<[string, Answer | undefined, string]>([
    ['lost on its way back', undefined, '{"failure":"transport"}'],
    ['a time-out', 'timeout', '{"failure":"transport"}'],
    ['an answer that cannot be read', { status: 200, text: 'not json' }, '{"failure":"decode","statusCode":200}'],
  ])('a feedback whose answer is %s ends on a result of unknown outcome, not on a failure', async (_case, answer, ext) => {
    const standIn = serveStandIn(h, { userid: 3002, companyid: COMPANY_ID, companylevel: 0, hospitalid: HOSPITAL_1, services: [[10, 0]] })
    if (answer) h.server.on('api/Feedback', answer)
    else standIn.cut('api/Feedback')
    page.data.desc = ten
    await page.formSubmit()
    await h.settle()
    expect([answer ? h.server.sent('api/Feedback').length : standIn.store.feedbacks.length, h.route(), h.top<ReportPage>().data]).toMatchObject([
      1, 'pages/common/report/report', { title: '反馈提交结果未知', message: '未收到服务器的答复,反馈可能已经提交,请勿重复提交。以下是错误信息(可提交给系统支持人员):', ext, issuccess: false },
    ])
  })
})

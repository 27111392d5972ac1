// The signing of a general-care order's e-agreement: its clauses and one finger signature each of the care worker
// and of the patient, drawn on a pad, uploaded and recorded once.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, request, saysRefusal, token, uploadPictures, x_appid } from '@/common/_common'
import { timeNoSecond } from '@/common/util'
import { openedOn } from '@/runtime/nav'
import { Page, type Query } from '@/runtime/page'
import { SignaturePad } from '@/families/signaturepad'
import { asAgreement, clauseLines, versionText, type CareAgreement, type ClauseLine } from './agreement'

/** 1 the care worker, 2 the patient */
export type SignType = 1 | 2
export const signerWord = (t: SignType): string => (t === 1 ? '护工' : '患者')

export interface SigningData {
  agreement: CareAgreement | undefined
  lines: ClauseLine[]
  version: string
  signedAt: string
  signtype: SignType
  padShow: boolean
  posting: boolean
}

const toast = (title: string) => platform.ui.showToast({ title, icon: 'none' })

export default class Signing extends Page<SigningData> {
  data = reactive<SigningData>({ agreement: undefined, lines: [], version: '', signedAt: '', signtype: 1, padShow: false, posting: false })
  readonly pad = new SignaturePad(this)
  private agreementid = ''

  onLoad(query: Query): void {
    loginCheck()
    this.setTitle('电子协议')
    const agreementid = openedOn(query, 'agreementid')
    if (agreementid === undefined) return
    this.agreementid = agreementid
    void this.loadData()
  }

  signed(t: SignType): boolean {
    const a = this.data.agreement
    return !!a && (t === 1 ? a.SignPicNurser : a.SignPic) !== ''
  }

  async loadData(): Promise<void> {
    if (this.data.posting) return
    this.data.posting = true
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const r = await request('Agreements/One', { token, hospitalid: current.hospitalid, agreementid: this.agreementid, appid: x_appid, vorq: 1 })
    platform.ui.hideLoading()
    this.data.posting = false
    if (!r.ok) return toast(r.failure === 'empty' ? '数据操作失败' : '数据出错')
    if (saysRefusal(r.reply, 0, 'held')) return
    const a = Array.isArray(r.reply.data) ? asAgreement(r.reply.data[0]) : undefined
    if (!a) {
      this.leave()
      return
    }
    const lines = clauseLines(a.Lines)
    if (!lines) toast('数据出错')
    Object.assign(this.data, { agreement: a, lines: lines ?? [], version: versionText(a.TimeCreate), signedAt: timeNoSecond(a.TimeCreate, true) })
  }

  openPad(t: SignType): void {
    if (this.data.posting) return
    this.data.signtype = t
    this.data.padShow = true
    this.pad.reset()
  }

  /** "提交签名": held from the tap, through the pad's export and the upload, to the post's answer. */
  submitSign(): Promise<void> {
    return this.oneStep(() => this.sendSign())
  }

  private async sendSign(): Promise<void> {
    const d = this.data
    const a = d.agreement
    if (!a || d.posting) return
    const t = d.signtype
    if (this.signed(t)) return toast(`${signerWord(t)}签名已存在`)
    const file = await this.pad.export('jpg')
    if (!file) return toast('签名保存失败')
    d.posting = true
    const up = await uploadPictures([file], 'delivery', ['deliverypic'], loginModel.userid, token)
    const pic = up.ok ? up.paths[0] : undefined
    if (pic === undefined) {
      d.posting = false
      return toast(!up.ok && up.failure === 'transport' ? '上传失败' : '传图失败')
    }
    d.padShow = false
    this.pad.reset()
    platform.ui.showLoading({ title: '更新数据中...' })
    const r = await request('Agreements/NurserSign', { token, id: a.ID, hospitalid: current.hospitalid, pic, signtype: t, appid: x_appid, vorq: 1 })
    platform.ui.hideLoading()
    d.posting = false
    if (r.ok && r.reply.num < -1) return forcelogout(r.reply.message)
    if (r.ok && r.reply.num > 0) {
      d.agreement = { ...a, ...(t === 1 ? { SignPicNurser: pic } : { SignPic: pic }) }
      platform.ui.showToast({ title: '已上传保存', icon: 'success' })
      return
    }
    // Without an answer, or refused, the agreement is read back: a signature it holds is shown signed, never sent
    // again; otherwise the signer stays unsigned and may sign again.
    await this.loadData()
    if (this.isUnloaded) return
    if (this.signed(t)) return void platform.ui.showToast({ title: '已上传保存', icon: 'success' })
    toast('保存失败')
  }
}

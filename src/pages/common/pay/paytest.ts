// The gateway test charge: proves the company's gateway settings by charging a payer's code 1 to 4 fen. It
// belongs to no bill, records nothing and raises no flag; a charge is only reported on the screen. A charge whose
// answer was lost may have been taken: it is asked after by its order number until the gateway tells, and no new
// charge starts meanwhile.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, forcelogout, loginCheck, loginModel, token, x_appid } from '@/common/_common'
import { comconfig, type Settings } from '@/common/_cachedata'
import { Page } from '@/runtime/page'
import { gatewayYuan } from '@/common/business'
import { gatewayCall, gatewayStatus, merchantId, pollGateway, pollReply, type GatewayReply, type Poll, type PollAnswer } from '@/families/care/settling/gateway'
import type { PaymentStep } from '@/families/care/settling/payment'

export interface PayTestData {
  /** yuan text, drawn once per visit */
  amount: string
  companyid: number
  hospitalid: number
  hospitalshort: string
  comconfig: Settings
  /** where the test charge stands: idle, scanning, charging, pending or unknown (its answer lost, asked after) */
  step: PaymentStep
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The test order number: YYMMDD, the hour on the 12-hour clock, minute, second and the second once more. */
export function testOrderNo(d: Date): string {
  const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12
  const s = pad(d.getSeconds())
  return `${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(hour12)}${pad(d.getMinutes())}${s}${s}`
}

export default class PayTest extends Page<PayTestData> {
  data = reactive<PayTestData>({ amount: '', companyid: 0, hospitalid: 0, hospitalshort: '', comconfig: {}, step: 'idle' })
  private poll: Poll | undefined

  onLoad(): void {
    loginCheck()
    this.data.amount = gatewayYuan(1 + Math.round(3 * Math.random()))
    Object.assign(this.data, { companyid: loginModel.companyid, hospitalid: loginModel.hospitalid, hospitalshort: loginModel.hospitalnameshort })
    comconfig((v) => (this.data.comconfig = v ?? {}))
    this.setTitle('线上支付测试')
  }

  onUnload(): void {
    this.poll?.stop()
    platform.ui.hideLoading()
  }

  async payOnline2(): Promise<void> {
    if (this.data.step !== 'idle') return
    const huifuid = merchantId(this.data.comconfig)
    if (!huifuid) {
      platform.ui.showToast({ title: '线上支付未正确配置', icon: 'none' })
      return
    }
    this.data.step = 'scanning'
    const orderid = testOrderNo(new Date())
    const scan = await platform.scanner.scanCode({ onlyFromCamera: true })
    if (this.isUnloaded) return
    if (!scan.ok) {
      this.data.step = 'idle'
      platform.ui.showToast({ title: '已取消', icon: 'none' })
      return
    }
    this.data.step = 'charging'
    platform.ui.showLoading({ title: '处理中...', mask: true })
    const r = await gatewayCall('HFScanQR/Scan', {
      token,
      hospitalid: current.hospitalid,
      authcode: scan.result,
      orderid,
      orderdesc: '测试支付',
      orderamount: this.data.amount,
      companyid: this.data.companyid,
      huifuid,
      hsc: `${this.data.hospitalshort}-仅测试`,
      hso: `${this.data.hospitalid}-15-${orderid}`,
      appid: x_appid,
      vorq: 1,
    })
    if (this.isUnloaded) return
    platform.ui.hideLoading()
    const idle = (title: string, duration?: number) => {
      this.data.step = 'idle'
      platform.ui.showToast({ title, icon: 'none', duration })
    }
    if (!r.ok) return this.follow(huifuid, orderid)
    const charge = r.reply
    if (charge.num !== undefined && charge.num < 1) {
      idle(charge.message)
      if (charge.num < 0) forcelogout()
      return
    }
    if (charge.trans_stat === 'S') return idle('已支付', 3500)
    if (charge.trans_stat !== 'P') return idle(`失败:${charge.resp_desc}`)
    this.follow(huifuid, orderid, charge)
  }

  /**
   * Asks the gateway after the charge every second: pending (`charge`, its reply), by its own ids; its answer lost,
   * by the order number it went out under until the gateway names it pending, and by its ids from then on. Only a
   * success ends the look after a pending reply: an empty reply or a lost request tells nothing of a charge that may
   * still be taken, and going back to idle there would invite a second charge of the payer. After a lost answer,
   * through lost answers too, a decline (a charge the gateway does not know included) and the end of the sign-in
   * end it as well.
   */
  private follow(huifuid: string, orderid: string, charge?: GatewayReply): void {
    const lost = charge === undefined
    let named: GatewayReply | undefined
    const pending = (reply: GatewayReply) => {
      named = reply
      this.data.step = 'pending'
      platform.ui.showLoading({ title: '等用户确认...', mask: true })
    }
    if (charge) pending(charge)
    else this.data.step = 'unknown'
    const fields = () => ({
      token, companyid: this.data.companyid, huifuid, orderid, hfseqid: named?.hf_seq_id ?? '', reqseqid: named?.req_seq_id ?? orderid, appid: x_appid, vorq: 1,
    })
    const end = (title: string, duration?: number) => {
      platform.ui.hideLoading()
      this.data.step = 'idle'
      platform.ui.showToast({ title, icon: 'none', duration })
      return 'stop' as const
    }
    this.poll = pollGateway(this, 'HFOrderQuery/OrderQuery', fields, (answer: PollAnswer) => {
      const reply = lost ? pollReply(answer) : answer.kind === 'reply' ? answer.reply : 'go'
      if (typeof reply === 'string') return reply
      const stat = gatewayStatus(reply)
      if (stat === 'S') return end('已支付', 3500)
      if (lost && stat === 'F') return end(`失败:${reply.resp_desc}`)
      if (stat === 'P' && !named) pending(reply)
      if ((!lost || stat === 'P') && reply.bank_desc !== '') platform.ui.showLoading({ title: reply.bank_desc, mask: true })
      return 'go'
    })
  }
}

// Company creation by the platform operator: the company with its first hospital, the services opened there
// and its administrator, whose initial password is drawn here.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { loginCheck, request, services, token } from '@/common/_common'
import { checkForm, type FormRule } from '@/common/formchecker'
import { showResult } from '@/app/result'
import { switchTab } from '@/runtime/nav'
import { Page } from '@/runtime/page'
import { isOperator } from '@/families/operator'
import { noticeLost } from '@/common/lookfirst'

export const WORKBENCH = '/pages/tabbar/tasks/tasks'
const CREATE_LOST = '未收到服务器的答复,公司可能已经创建。再次提交时若提示该手机号已有帐户或该公司已存在,即是那次已经创建,管理员密码为本页所示。'

export interface CompanyForm {
  companyName: string
  companyNameShort: string
  userName: string
  mobile: string
  hospitalName: string
  hospitalNameShort: string
  /** the ticked catalogue serviceID texts */
  services: string[]
}

export const rules: readonly FormRule[] = [
  { name: 'companyName', checkType: 'length', min: 6, max: 20, errorMsg: '公司全称应为6-20个字符' },
  { name: 'companyNameShort', checkType: 'length', min: 4, max: 8, errorMsg: '公司简称应为4-8个字符' },
  { name: 'userName', checkType: 'length', min: 2, max: 4, errorMsg: '管理员姓名2-4个字' },
  { name: 'mobile', checkType: 'phone', errorMsg: '请输入正确的手机号' },
  { name: 'hospitalName', checkType: 'length', min: 6, max: 20, errorMsg: '医院全称应为6-20个字符' },
  { name: 'hospitalNameShort', checkType: 'length', min: 3, max: 6, errorMsg: '医院简称应为3-6个字符' },
  { name: 'services', checkType: 'between', min: 1, max: services.length, errorMsg: '请选择开通的服务' },
]

const RANGE = 900_000
// The largest multiple of the range below 2^32: draws above it are thrown back, so every number is as likely.
const LIMIT = Math.floor(0x1_0000_0000 / RANGE) * RANGE

/** A six-digit number whose first digit is never 0, from the platform's cryptographic random source. */
export function initialPassword(): string {
  for (;;) {
    const b = platform.device.randomBytes(4)
    const n = new DataView(b.buffer, b.byteOffset, 4).getUint32(0)
    if (n < LIMIT) return String(100_000 + (n % RANGE))
  }
}

export interface AddCompanyData {
  form: CompanyForm
  password: string
  submitting: boolean
}

export default class AddCompanyPage extends Page<AddCompanyData> {
  data = reactive<AddCompanyData>({
    form: { companyName: '', companyNameShort: '', userName: '', mobile: '', hospitalName: '', hospitalNameShort: '', services: [] },
    password: '',
    submitting: false,
  })

  onLoad(): void {
    loginCheck()
    this.setTitle('添加公司')
    if (!isOperator()) {
      void switchTab(WORKBENCH)
      return
    }
    this.data.password = initialPassword()
  }

  async formSubmit(): Promise<void> {
    if (this.data.submitting) return
    const f = this.data.form
    platform.ui.showLoading({ title: '加载中...', mask: true })
    const failed = checkForm({ ...f, services: f.services.length }, rules)
    if (failed) {
      platform.ui.hideLoading()
      platform.ui.showToast({ title: failed, icon: 'none' })
      return
    }
    this.data.submitting = true
    try {
      const sent = request('api/CompanyCreate', {
        token,
        data: {
          companyName: f.companyName,
          companyNameShort: f.companyNameShort,
          userName: f.userName,
          password: this.data.password,
          mobile: f.mobile,
          hospitalName: f.hospitalName,
          hospitalNameShort: f.hospitalNameShort,
          services: [...f.services],
        },
        manage: 1,
      })
      platform.ui.hideLoading()
      const r = await sent
      // Nothing here can read what the server made: an answer lost is of unknown outcome, and the form stays with the
      // password the company's administrator may have been given.
      if (!r.ok) return noticeLost('创建结果未知', CREATE_LOST)
      if (r.reply.num > 0) {
        await showResult({ title: '操作成功', message: '以下是技术信息:', ext: JSON.stringify(r.reply), next: [], issuccess: true })
      } else platform.ui.showToast({ title: r.reply.message, icon: 'none', duration: 2000 })
    } finally {
      this.data.submitting = false
    }
  }
}

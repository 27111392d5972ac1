// A company form without function: it checks nothing and sends nothing.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { navigateTo } from '@/runtime/nav'
import { Page } from '@/runtime/page'

export const CITY_PLACEHOLDER = '选择所在城市'

export interface AddData {
  /** the three names of the confirmed region, or none */
  region: string[]
  name: string
  nameShort: string
  phone: string
}

export default class CompanyAddPage extends Page<AddData> {
  data = reactive<AddData>({ region: [], name: '', nameShort: '', phone: '' })

  onLoad(): void {
    loginCheck()
    this.setTitle('公司管理 添加')
  }

  get cityText(): string {
    return this.data.region.length ? this.data.region.join(' ') : CITY_PLACEHOLDER
  }

  confirmRegion(names: readonly string[]): void {
    this.data.region = [...names]
  }

  openCompanies(): void {
    void navigateTo('/pages/manage/companies/companies')
  }
}

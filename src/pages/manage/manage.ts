// The platform operator's navigation.
import { navigateTo } from '@/runtime/nav'
import { OperatorPage } from '@/families/operator'

/** Entries without a path have no action. */
export const entries = [
  { title: '公司管理', path: 'companies/companies' },
  { title: '医院管理', path: 'hospitals/hospitals' },
  { title: '用户管理', path: '' },
  { title: '院方帐户', path: '' },
] as const

export default class ManagePage extends OperatorPage {
  protected readonly title = '管理'

  open(index: number): void {
    const entry = entries[index]
    if (entry?.path) void navigateTo('/pages/manage/' + entry.path)
  }
}

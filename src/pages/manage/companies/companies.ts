// The platform operator's 公司管理 screen: the gate and the title on a blank page.
import { OperatorPage } from '@/families/operator'

export default class CompaniesPage extends OperatorPage {
  static readonly view = 'BlankView'
  protected readonly title = '公司管理'
}

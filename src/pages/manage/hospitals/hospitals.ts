// The platform operator's 医院管理 screen: the gate and the title on a blank page.
import { OperatorPage } from '@/families/operator'

export default class HospitalsPage extends OperatorPage {
  static readonly view = 'BlankView'
  protected readonly title = '医院管理'
}

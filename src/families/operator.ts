// The platform operator's gate: a user counts as operator while the operator credential of his sign-in is kept;
// and the base of the operator's screens.
import { reactive } from 'vue'
import { Encrypted, forcelogout, loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'

/** A stored credential shorter than this counts as none. */
export const OPERATOR_CREDENTIAL_MIN = 20

export const isOperator = (): boolean => Encrypted().length >= OPERATOR_CREDENTIAL_MIN

/** The operator screens' gate: anyone else is signed out. */
export function operatorGate(): boolean {
  if (isOperator()) return true
  forcelogout('权限不足,强制退出')
  return false
}

/** An operator screen: at load the sign-in check, its title and the gate. */
export abstract class OperatorPage extends Page {
  data = reactive({})
  protected abstract readonly title: string

  onLoad(): void {
    loginCheck()
    this.setTitle(this.title)
    operatorGate()
  }
}

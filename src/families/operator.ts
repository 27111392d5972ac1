// The platform operator's gate: a user counts as operator while the operator credential of his sign-in is kept.
import { Encrypted, forcelogout } from '@/common/_common'

/** A stored credential shorter than this counts as none. */
export const OPERATOR_CREDENTIAL_MIN = 20

export const isOperator = (): boolean => Encrypted().length >= OPERATOR_CREDENTIAL_MIN

/** The operator screens' gate: anyone else is signed out. */
export function operatorGate(): boolean {
  if (isOperator()) return true
  forcelogout('权限不足,强制退出')
  return false
}

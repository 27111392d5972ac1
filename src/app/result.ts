// Ends an operation on the result screen: the payload goes to globalData and the result screen replaces the caller.
import { globalData, type CrossPage } from './globalData'
import { redirectTo } from '@/runtime/nav'

export const RESULT_PAGE = '/pages/common/report/report'

export function showResult(crosspage: CrossPage): Promise<boolean> {
  globalData.crosspage = crosspage
  return redirectTo(RESULT_PAGE)
}

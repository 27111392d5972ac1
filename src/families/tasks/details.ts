// What the task details screens share: the links to the task QR screen and to a new post about the task, the
// navigation title from type and status names, and the history step shown first.
import { globalData } from '@/app/globalData'
import { navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'

export const DETAILS_TITLE = '任务详情'

export function showqr(serviceid: number, taskid: string): void {
  void navigateTo(routeTo('/pages/public/detailsqr', { serviceid, taskid }))
}

/** Hands the task to the new post screen, which links the post to it. */
export function weibo(serviceid: number, taskid: string): void {
  globalData.crossObj = { serviceid, taskid }
  void navigateTo('/pages/weibo/create')
}

/** The type name (or "任务详情" without one), a blank and the status name when there is one. */
export function detailsTitle(typeName: string, statusName: string): string {
  return (typeName || DETAILS_TITLE) + (statusName ? ' ' + statusName : '')
}

export interface HistoryStep {
  title: string
  desc: string
}

export const currentStep = (statusName: string): HistoryStep => ({ title: statusName, desc: '当前状态' })

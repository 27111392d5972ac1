// The alias route: a task or order opened from anywhere (push taps, reminders, scanner, task links).
import { serviceOf } from './_common'
import { navigateTo } from '@/runtime/nav'
import { routeTo } from '@/runtime/routes'

/** The details screen of a task when the id is not empty, else the service's list. */
export function aliasRoute(serviceid: number | string, taskid: string | number = ''): string {
  const alias = serviceOf(serviceid)?.alias ?? ''
  const id = String(taskid)
  return id !== '' ? routeTo(`/pages/${alias}/details/details`, { taskid: id }) : `/pages/${alias}/index`
}

/** Opens the alias route on top of the current page. */
export function openAliasRoute(serviceid: number | string, taskid: string | number = ''): Promise<boolean> {
  return navigateTo(aliasRoute(serviceid, taskid))
}

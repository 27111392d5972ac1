// Security (service 25).
import type { HandlerTable } from '../handler'
import { routeTimerList } from './routetimers'

export const guardingHandlers: HandlerTable = {
  'GuardRoutesTimer/List': routeTimerList(25),
}

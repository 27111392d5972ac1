// What the handheld test screens share: the check that the phone is the supported handheld terminal, and the
// logging of plugin results, which these screens only log.
import { platform } from '@/platform'

export const HANDHELD_MODEL = '5501'

/** "是5501" on the supported handheld, else "设备不合格"; it only labels the screen. */
export function handheldCheck(): string {
  return platform.device.systemInfo().model.includes(HANDHELD_MODEL) ? '是5501' : '设备不合格'
}

export const logResult =
  (what: string) =>
  (result: Record<string, unknown>): void =>
    console.info(`[handheld] ${what}`, JSON.stringify(result))

// What the handheld test screens share: the check that the phone is the supported handheld terminal, the
// logging of plugin results, which these screens only log, and the screen base over the plugin under test.
import { platform, type PluginMap } from '@/platform'
import { Page } from '@/runtime/page'

export const HANDHELD_MODEL = '5501'

/** "是5501" on the supported handheld, else "设备不合格"; it only labels the screen. */
export function handheldCheck(): string {
  return platform.device.systemInfo().model.includes(HANDHELD_MODEL) ? '是5501' : '设备不合格'
}

export const logResult =
  (what: string) =>
  (result: Record<string, unknown>): void =>
    console.info(`[handheld] ${what}`, JSON.stringify(result))

/**
 * A handheld test screen: labels the phone at load and prepares the plugin under test 300 ms later. The plugin is
 * looked up at every use; a phone without it says so in the log.
 */
export abstract class HandheldTestPage<K extends keyof PluginMap, D extends { handheld: string }> extends Page<D> {
  protected abstract readonly pluginName: K
  /** the tag of the screen's log lines */
  protected abstract readonly logName: string
  protected abstract prepare(plugin: PluginMap[K]): void

  onLoad(): void {
    this.setTitle('测试')
    this.data.handheld = handheldCheck()
    this.after(300, () => {
      const plugin = this.plugin()
      if (plugin) this.prepare(plugin)
    })
  }

  only(): void {
    console.info(`[${this.logName}] only`)
  }

  protected plugin(): PluginMap[K] | undefined {
    const plugin = platform.plugins.require(this.pluginName)
    if (!plugin) console.warn(`[${this.logName}] no ${this.pluginName} plugin on this phone`)
    return plugin
  }
}

// The waste cart's native plugins: present on the Android cart only. A screen takes them once when it opens and
// leaves the calls out where a plugin is missing.
import { platform, type LabelPrinterPlugin, type ScaleUsbPlugin } from '@/platform'

export const isAndroid = (): boolean => platform.device.systemInfo().platform === 'android'

/** The cart's label printer, on Android where the plugin is present. */
export function labelPlugin(): LabelPrinterPlugin | undefined {
  return isAndroid() ? platform.plugins.require('VORQ-Tallowen-Label') : undefined
}

/** The cart's cable scale, on Android where the plugin is present. */
export function scalePlugin(): ScaleUsbPlugin | undefined {
  return isAndroid() ? platform.plugins.require('VORQ-Tallowen-ScaleUSB') : undefined
}

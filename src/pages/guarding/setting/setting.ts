// The security settings form; leaving it drops the cached settings, saved or not.
import { SettingsForm } from '@/families/tasks/settingsform'
import { dropGuardingSettings, guardingSettings } from '@/families/tasks/guarding/config-screens'

export default class GuardingSetting extends SettingsForm {
  readonly member = guardingSettings

  onUnload(): void {
    dropGuardingSettings()
  }
}

// The settings form of general care.
import { SettingsForm } from '@/families/tasks/settingsform'
import { careSettings } from '@/families/care/settings'
import { nursing } from '@/families/care/service'

export default class NursingSetting extends SettingsForm {
  readonly member = careSettings(nursing)
}

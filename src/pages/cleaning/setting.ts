// The cleaning settings form.
import { SettingsForm } from '@/families/tasks/settingsform'
import { cleaningSettings } from '@/families/tasks/cleaning/screens'

export default class CleaningSetting extends SettingsForm {
  readonly member = cleaningSettings
}

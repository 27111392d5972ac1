// The waste settings form.
import { SettingsForm } from '@/families/tasks/settingsform'
import { wasteSettings } from '@/families/tasks/waste/screens'

export default class WasteSettingsForm extends SettingsForm {
  /**
   * Gives the shared form its waste settings; SettingsForm does the rest.
   */
  readonly member = wasteSettings
}

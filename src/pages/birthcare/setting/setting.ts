// The settings form of maternity care.
import { SettingsForm } from '@/families/tasks/settingsform'
import { careSettings } from '@/families/care/settings'
import { birthcare } from '@/families/care/service'

export default class BirthcareSetting extends SettingsForm {
  readonly member = careSettings(birthcare)
}

// The repair settings form.
import { SettingsForm } from '@/families/tasks/settingsform'
import { equipmentSettings } from '@/families/tasks/equipment/screens'

/**
 * SettingsForm loads, compares and posts; the member supplies what is particular to repair.
 */
export default class EquipmentSetting extends SettingsForm {
  readonly member = equipmentSettings
}

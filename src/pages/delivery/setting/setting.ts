// The transport settings form.
import { SettingsForm } from '@/families/tasks/settingsform'
import { deliverySettings } from '@/families/tasks/delivery/screens'

/**
 * Only the member is set here; the form's behaviour is inherited from SettingsForm.
 */
export default class DeliverySetting extends SettingsForm {
  readonly member = deliverySettings
}

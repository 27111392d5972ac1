// The terminal disinfection form: the shared creation form with its own words, kind and score setting.
import { CleanCreate, forms } from '@/families/tasks/cleaning/createform'

export default class CleaningCreateZm extends CleanCreate {
  readonly form = forms.createzm
}

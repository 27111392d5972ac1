// The ad-hoc cleaning form: the shared creation form with its own words, kind and score setting.
import { CleanCreate, forms } from '@/families/tasks/cleaning/createform'

export default class CleaningCreate extends CleanCreate {
  readonly form = forms.create
}

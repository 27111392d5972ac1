// The smart inspection route editor.
import { RouteEditor } from '@/families/tasks/routeeditor'
import { cleaningCheckEditor } from '@/families/tasks/cleaning/screens'

export default class CleaningTimerCheckEdit extends RouteEditor {
  readonly member = cleaningCheckEditor
}

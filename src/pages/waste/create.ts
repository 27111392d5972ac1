// The simple waste form: the shared form of the waste family.
import { WasteCreate } from '@/families/tasks/waste/createform'

export default class WasteCreatePage extends WasteCreate {}

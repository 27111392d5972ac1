// The waste task list: the working screen of the medical-waste service, the shared list configured for waste.
import { WasteList } from '@/families/tasks/waste/list-screen'

export default class WasteIndex extends WasteList {}

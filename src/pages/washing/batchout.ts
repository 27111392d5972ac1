// The batch issue: reads the tags of the linen counted out to a department.
import { RfidBatchOutScreen } from '@/families/tasks/washing/screens'

export default class WashingBatchOut extends RfidBatchOutScreen {}

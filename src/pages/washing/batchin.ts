// The batch recall: reads the tags of the linen sent to be washed.
import { RfidBatchInScreen } from '@/families/tasks/washing/screens'

export default class WashingBatchIn extends RfidBatchInScreen {}

// The one-tag query: reads one linen tag and shows it.
import { RfidQueryScreen } from '@/families/tasks/washing/screens'

export default class WashingQuery extends RfidQueryScreen {}

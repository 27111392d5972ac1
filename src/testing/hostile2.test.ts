// The second half of the screens against hostile replies.
import { hostileReplies } from './hostile'

hostileReplies(1, 2)

// The first half of the screens against hostile replies (the second half runs beside it).
import { hostileReplies } from './hostile'

hostileReplies(0, 2)

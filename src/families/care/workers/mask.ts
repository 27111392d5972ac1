// The loading mask of the care screens' loads: up while the work runs, down however it ends.
import { plainMask } from '@/families/tasks/photo'

export const underMask = <T>(work: () => Promise<T>): Promise<T> => plainMask('加载中...', work)

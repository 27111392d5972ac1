// The buttons of a transport row by kind, status, the user's level, whether he carries it and the transfer
// setting, in the order they stand; and the style of the row's status tag.
import { buttonList, type TaskButton, type Viewer as TaskViewer } from '../buttons'
import { deliveryKinds, handoverCounts, legsOf, stopsOf, type DeliveryRow } from './record'

export type RowAction = 'pick' | 'handover' | 'finish' | 'patrolOn' | 'trans' | 'assign' | 'accept' | 'urge' | 'cancel'

export type RowButton = TaskButton<RowAction>

export interface Viewer extends TaskViewer {
  /** the setting `staffTrans` equals 1 (text or number) */
  staffTrans: boolean
}

/**
 * Strict comparison, so an absent setting, `true` or "01" all count as off.
 */
export const staffTransOn = (v: unknown): boolean => v === 1 || v === '1'

type Group = 'patient' | 'round' | 'patrol' | 'other'

/**
 * A patient or round task with an empty list falls through to "other" and is handled like a normal
 * task. On-duty tasks count as patient even without legs: all counts are then 0, so 完成本单 is
 * offered as soon as the task is picked.
 */
function groupOf(row: DeliveryRow): Group {
  const kind = row.TaskType
  if ((kind === deliveryKinds.patient && legsOf(row).length > 0) || kind === deliveryKinds.onDuty) return 'patient'
  if (kind === deliveryKinds.round && stopsOf(row).length > 0) return 'round'
  if (kind === deliveryKinds.freePatrol) return 'patrol'
  return 'other'
}

/**
 * The order of the add calls is the order on screen.
 */
export function rowButtons(row: DeliveryRow, v: Viewer): RowButton[] {
  const s = row.TaskStatus
  const carrier = row.UserIDCarry === v.myuid
  const picked = s === 3 || s === 4
  const { out, add } = buttonList<RowAction>()
  const group = groupOf(row)

  if (group === 'patient') {
    const { handed, received, legs } = handoverCounts(legsOf(row))
    add(s < 3 && carrier, '接到患者', 'pick')
    // With two legs, handed/received runs 0/0 交接患者, 1/0 确收患者, 1/1 交接患者, 2/1 确收患者, 2/2 完成本单; at
    // most one of the three conditions holds at a time.
    add(handed === received && handed < legs && picked && carrier, '交接患者', 'handover')
    add(handed > received && picked && carrier, '确收患者', 'handover')
    add(handed === legs && received === legs && picked && carrier, '完成本单', 'finish')
  } else if (group === 'round') {
    const stops = stopsOf(row)
    add(picked && carrier, '巡完', 'finish')
    // A stop counts as visited once its Time is non-empty, whatever the text: one of three gives
    // 巡回(1/3).
    add(s < 3 && carrier, `巡回(${stops.filter((x) => x.Time !== '').length}/${stops.length})`, 'pick')
  } else if (group === 'patrol') {
    add(s >= 1 && s <= 5 && carrier, '继续巡回', 'patrolOn')
  } else {
    add(picked && carrier, '送达', 'finish')
    add(s < 3 && carrier, '取件', 'pick')
  }
  // A level above 0 may transfer anyone's task, level 0 only his own and with the setting on.
  if (group !== 'patient') add(s >= 1 && s <= 4 && (v.mylevel > 0 || (carrier && v.staffTrans)), '转派', 'trans')
  add(s === 0 && v.mylevel > 0, '派单', 'assign')
  add(s === 0, '接单/抢单', 'accept')
  add(s >= 1 && s <= 4 && !carrier, '催单', 'urge')
  add(s < 5 && v.mylevel > 0, '取消', 'cancel')
  return out
}

export type TagStyle = 'success' | 'default' | 'warning' | 'primary' | 'danger'

/** The status tag's style; undefined: no tag. */
export function statusTag(status: number): TagStyle | undefined {
  if (status > 6) return 'success'
  if (status === 6) return 'default'
  if (status === 3 || status === 4) return 'warning'
  if (status === 1 || status === 2) return 'primary'
  if (status === 0) return 'danger'
  // Among whole numbers, 5 and the negative ones end up here.
  return undefined
}

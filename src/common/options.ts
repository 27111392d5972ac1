// The fixed vocabulary of the system: constant tables naming the codes that server records carry.
// Table order matters: pickers offer entries in order with the first as default, and some screens
// read the entry after a given one.

import { settings } from '@/config/settings'

export interface LevelEntry {
  readonly level: number
  readonly name: string
}

export interface StatusEntry {
  readonly status: number
  readonly name: string
  readonly memo?: string
}

export interface KindEntry {
  readonly id: number
  readonly name: string
}

export interface ValueEntry {
  readonly value: number
  readonly name: string
}

export interface CareKindEntry extends KindEntry {
  readonly desc: string
  /** Default product picture as a stored resource path (no scheme); empty for none. */
  readonly logo: string
}

export interface FeeRuleEntry extends KindEntry {
  readonly desc: string
}

export type OptionEntry = LevelEntry | StatusEntry | KindEntry | ValueEntry

/** A code as records carry it: a number, or the text of one. */
export type OptionCode = number | string | null | undefined

// Screens that change a picker list must work on their own copy; freezing makes a slip fail loudly
// instead of changing the list for every other screen.
function frozen<T extends object>(table: T): T {
  for (const entry of Object.values(table)) {
    if (typeof entry === 'object' && entry !== null) Object.freeze(entry)
  }
  return Object.freeze(table)
}

// A service's own table holding another's entries: equal today, free to part later.
function twinOf<T extends readonly object[]>(table: T): T {
  return frozen(table.map((entry) => ({ ...entry }))) as unknown as T
}

const sysPicture = (file: string): string => `${settings.resourceHost}_sys/${file}`

// Account levels

// The levels of an account, company's or hospital's alike but for the top one
const accountLevels = [
  { level: -1, name: '帐户禁用' },
  { level: 0, name: '正常员工' },
  { level: 1, name: '查看人员' },
  { level: 2, name: '职能人员' },
  { level: 3, name: '配置人员' },
  { level: 4, name: '超级管理员' },
  { level: 5, name: '管理层' },
] as const satisfies readonly LevelEntry[]

export const companylevel = frozen([...accountLevels, { level: 6, name: '董事长总裁' }] as const satisfies readonly LevelEntry[])

export const hospitallevel = frozen([...accountLevels, { level: 6, name: '院长' }] as const satisfies readonly LevelEntry[])

export const srvlevel = frozen([
  { level: 0, name: '工人' },
  { level: 2, name: '组长' },
  { level: 3, name: '主管助理' },
  { level: 4, name: '项目主管' },
  { level: 7, name: '区域总监' },
] as const satisfies readonly LevelEntry[])

export const srvleveldoc = frozen([
  { level: 0, name: '组员' },
  { level: 1, name: '副组长' },
  { level: 2, name: '组长' },
  { level: 3, name: '主管助理' },
  { level: 4, name: '主管/主任' },
  { level: 7, name: '经理助理(院内多业务)' },
  { level: 8, name: '医院经理(院内多业务)' },
] as const satisfies readonly LevelEntry[])

// Task statuses, one table per task service

export const deliverytaskstatus = frozen([
  { status: 0, name: '待分配' },
  { status: 1, name: '已派单' },
  { status: 2, name: '进行中' },
  { status: 3, name: '已取件(手工)' },
  { status: 4, name: '已取件(系统)' },
  { status: 6, name: '已取消' },
  { status: 7, name: '已结束非正常' },
  { status: 8, name: '已完成(手工)' },
  { status: 9, name: '已完成(系统)' },
  { status: 10, name: '院方确收' },
] as const satisfies readonly StatusEntry[])

export const equiptaskstatus = frozen([
  { status: 0, name: '待分配' },
  { status: 1, name: '已分配' },
  { status: 2, name: '已接单' },
  { status: 3, name: '进行中' },
  { status: 4, name: '因故暂停' },
  { status: 6, name: '已取消' },
  { status: 7, name: '已结束非正常' },
  { status: 8, name: '已完成' },
  { status: 9, name: '已完成(系统)' },
] as const satisfies readonly StatusEntry[])

/** Security tasks run through repair's statuses. */
export const guardtaskstatus = twinOf(equiptaskstatus)

export const cleantaskstatus = frozen([
  { status: 0, name: '待分配' },
  { status: 1, name: '已分配' },
  { status: 2, name: '保洁中' },
  { status: 3, name: '巡检中' },
  { status: 4, name: '专项中' },
  { status: 6, name: '已取消' },
  { status: 7, name: '已完成' },
] as const satisfies readonly StatusEntry[])

export const wastetaskstatus = frozen([
  { status: 1, name: '待确认' },
  { status: 2, name: '待收单' },
  { status: 3, name: '待交付' },
  { status: 5, name: '已取消' },
  { status: 6, name: '院内已入库' },
  { status: 7, name: '已出库外发' },
] as const satisfies readonly StatusEntry[])

export const washcyclestatus = frozen([
  { status: 1, name: '已收集' },
  { status: 5, name: '已取消' },
  { status: 6, name: '已发还' },
] as const satisfies readonly StatusEntry[])

// Task kinds

export const deliverytypes = frozen([
  { id: 1, name: '普通单' },
  { id: 2, name: '病人单' },
  { id: 3, name: '巡回单' },
  { id: 4, name: '值守单' },
  { id: 5, name: '自由巡回' },
] as const satisfies readonly KindEntry[])

export const equiptypes = frozen([
  { id: 1, name: '报修' },
  { id: 2, name: '巡检' },
  { id: 3, name: '打卡' },
] as const satisfies readonly KindEntry[])

export const guardtypes = frozen([
  { id: 1, name: '事件报告' },
  { id: 2, name: '巡更' },
  { id: 3, name: '打卡' },
] as const satisfies readonly KindEntry[])

export const cleantypes = frozen([
  { id: 1, name: '清扫' },
  { id: 2, name: '普通巡检' },
  { id: 3, name: '智能巡检' },
  { id: 4, name: '终末消毒' },
  { id: 5, name: '专项保洁' },
  { id: 6, name: '专项巡检' },
] as const satisfies readonly KindEntry[])

export const washservicetypes = frozen([
  { id: 1, name: '洗涤服务' },
  { id: 2, name: '租赁' },
] as const satisfies readonly KindEntry[])

// Proof modes

/** 0 "手工" stands last, so a picker built from it offers "蓝牙" first. */
export const confirmtype = frozen([
  { value: 1, name: '蓝牙' },
  { value: 2, name: '拍照' },
  { value: 3, name: 'NFC' },
  { value: 4, name: '二维码' },
  { value: 0, name: '手工' },
] as const satisfies readonly ValueEntry[])

export const wastedocconfirm = frozen([
  { id: 0, name: '业务主管代确认' },
  { id: 1, name: 'APP确认' },
  { id: 2, name: '拍照确认' },
  { id: 3, name: 'NFC智能卡' },
  { id: 4, name: '电子签名' },
] as const satisfies readonly KindEntry[])

// Medical waste

export const wastetypes = frozen([
  { id: 1, name: '感染性' },
  { id: 2, name: '损伤性' },
  { id: 3, name: '药物性' },
  { id: 4, name: '病理性' },
  { id: 5, name: '化学性' },
  { id: 41, name: '死胎' },
  { id: 42, name: '胎盘' },
  { id: 43, name: '残肢' },
  { id: 44, name: '植入取出物' },
  { id: 0, name: '未污染' },
  { id: 9, name: '多类混合' },
] as const satisfies readonly KindEntry[])

// Care orders

export const nursingorderstatus = frozen([
  { status: 0, name: '待确认' },
  { status: 1, name: '待分配' },
  { status: 2, name: '服务中' },
  { status: 3, name: '暂停中' },
  { status: 5, name: '结算中', memo: '结算待确认' },
  { status: 6, name: '已取消' },
  { status: 8, name: '已结束' },
] as const satisfies readonly StatusEntry[])

export const birthcareorderstatus = twinOf(nursingorderstatus)

export const nurselevel = frozen([
  { id: 1, name: '普通护理' },
  { id: 2, name: '半护理' },
  { id: 3, name: '全护理' },
  { id: 4, name: '特级护理' },
] as const satisfies readonly KindEntry[])

export const birthlevel = twinOf(nurselevel)

export const grades = frozen([
  { id: 1, name: '较差' },
  { id: 2, name: '需关注' },
  { id: 3, name: '正常' },
  { id: 4, name: '良好' },
  { id: 5, name: '优秀' },
] as const satisfies readonly KindEntry[])

export const srctype = frozen([
  { id: 1, name: '员工' },
  { id: 2, name: '院方' },
  { id: 3, name: '用户' },
] as const satisfies readonly KindEntry[])

/** Services whose staff work in care groups. */
export const groupenabledsrvids = frozen([15] as const satisfies readonly number[])

export const unitType = frozen([
  { id: 1, name: '次' },
  { id: 2, name: '小时' },
  { id: 3, name: '天' },
  { id: 4, name: '周' },
  { id: 5, name: '月' },
  { id: 8, name: '份' },
] as const satisfies readonly KindEntry[])

// Care kinds: below 7 care, 7 leasing, 8 small payments

export const nursingtypes = frozen([
  {
    id: 1,
    name: '分组护理',
    desc: '也称整体护理,一个护理小组换班负责一个或多个科室',
    logo: sysPicture('nursing1.png'),
  },
  {
    id: 2,
    name: '专人护理',
    desc: '一个护工全天候专门护理一位病人',
    logo: sysPicture('nursing2.png'),
  },
  { id: 3, name: '到家护理', desc: '到患者家中提供护理服务', logo: sysPicture('nursing3.png') },
  { id: 7, name: '租赁服务', desc: '陪护床或被服等租赁服务', logo: '' },
  { id: 8, name: '小额收付', desc: '零碎服务管理与费用收付', logo: '' },
] as const satisfies readonly CareKindEntry[])

export const birthcaretypes = frozen([
  { id: 1, name: '分组护理', desc: '按护理小组换班负责多位产妇', logo: '' },
  { id: 2, name: '专人护理', desc: '护工全天候专门护理一位产妇', logo: '' },
  { id: 3, name: '月嫂到家', desc: '月嫂到家服务', logo: '' },
  { id: 4, name: '包出院', desc: '在院期间包期服务', logo: '' },
  { id: 5, name: '定制服务项', desc: '按照约定的服务项目提供服务', logo: '' },
  { id: 7, name: '租赁服务', desc: '陪护床或被服等租赁服务', logo: '' },
  { id: 8, name: '小额收付', desc: '零碎服务管理与费用收付', logo: '' },
] as const satisfies readonly CareKindEntry[])

// Fee rules of the care services

const feeRule = {
  roundDays: { id: 1, name: '零头折天', desc: '首尾时间相减,余下的不足12小时按0.5天,不足24小时按1天' },
  daily8A: { id: 2, name: '逐日8点A', desc: '首末日12小时内按0.5天,24小时内按1天,早8点结单' },
  daily8B: { id: 3, name: '逐日8点B', desc: '早8点至12点内按半天,其他按全天' },
  decimalDays: { id: 6, name: '小数天数', desc: '首尾时间相减,保留1位小数的天数' },
} as const satisfies Readonly<Record<string, FeeRuleEntry>>

/** Lists 6 before 5. */
export const nursepaytype = frozen([
  feeRule.roundDays,
  feeRule.daily8A,
  feeRule.daily8B,
  feeRule.decimalDays,
  { id: 5, name: '按交接班时点定义', desc: '设置交接班时点并配置计算规则' },
] as const satisfies readonly FeeRuleEntry[])

export const nurseleasepaytype = frozen([
  feeRule.roundDays,
  { id: 2, name: '小时豁免', desc: '1小时内不计,超过按0.5天,超13小时按1天' },
  feeRule.decimalDays,
] as const satisfies readonly FeeRuleEntry[])

export const birthpaytype = frozen([
  feeRule.roundDays,
  { id: 2, name: '逐日8点A', desc: '首末日12小时内按0.5天,24小时内按1天,中间以早8点取整天' },
  feeRule.daily8B,
  feeRule.decimalDays,
] as const satisfies readonly FeeRuleEntry[])

export const birthleasepaytype = frozen([feeRule.roundDays, feeRule.daily8A, feeRule.daily8B, feeRule.decimalDays] as const satisfies readonly FeeRuleEntry[])

// Money

/** Provider key (a record's `PayType`) to name. */
export const paymentprovider = frozen({
  weixin: '微信支付',
  alipay: '支付宝',
  card: '餐卡',
  offline: '线下收现',
  prepay: '预付款支付',
} as const satisfies Readonly<Record<string, string>>)

export const paystatus = frozen([
  { status: -2, name: '退款待审' },
  { status: -1, name: '已取消' },
  { status: 0, name: '待付款' },
  { status: 1, name: '欠款' },
  { status: 2, name: '已支付' },
] as const satisfies readonly StatusEntry[])

// Scheduling and canteen

export const paibanType = frozen([
  { id: 0, name: '正常班' },
  { id: 1, name: '白班' },
  { id: 2, name: '中班' },
  { id: 3, name: '夜班' },
] as const satisfies readonly KindEntry[])

export const diningtypes = frozen([
  { id: 1, name: '套餐' },
  { id: 2, name: '素菜' },
  { id: 3, name: '荤菜' },
  { id: 4, name: '汤炖品' },
  { id: 5, name: '小吃' },
  { id: 8, name: '主食' },
  { id: 9, name: '其他' },
] as const satisfies readonly KindEntry[])

// Naming a code

function codeOf(entry: OptionEntry): number {
  if ('level' in entry) return entry.level
  if ('status' in entry) return entry.status
  if ('value' in entry) return entry.value
  return entry.id
}

// Empty or blank text is no code: read as 0 it would name a missing status "待分配".
function numericCode(code: OptionCode): number | undefined {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return undefined
}

/** The first entry of the table whose code equals `code` by numeric value; undefined when none has it. */
export function optionOf<E extends OptionEntry>(table: readonly E[], code: OptionCode): E | undefined {
  const wanted = numericCode(code)
  if (wanted === undefined) return undefined
  return table.find((entry) => codeOf(entry) === wanted)
}

function isList(table: object): table is readonly OptionEntry[] {
  return Array.isArray(table)
}

/**
 * The name of a code, as screens put it into a record's `...Txt` field; undefined (leave the field unset)
 * for a code the table lacks. With `paymentprovider` it names a provider key.
 */
export function nameOf<E extends OptionEntry>(table: readonly E[], code: OptionCode): E['name'] | undefined
export function nameOf<M extends Readonly<Record<string, string>>>(
  table: M,
  key: string | null | undefined,
): M[keyof M] | undefined
export function nameOf(
  table: readonly OptionEntry[] | Readonly<Record<string, string>>,
  code: OptionCode,
): string | undefined {
  if (isList(table)) return optionOf(table, code)?.name
  // Own keys only: "toString" or "constructor" are no providers.
  return typeof code === 'string' && Object.hasOwn(table, code) ? table[code] : undefined
}

// Builders for the care money page tests: bill rows, gateway answers as the API server sends them, and the
// scripted answers of the loaders the money screens ask.
import type { SettlementBill } from '@/families/care/bills'
import type { Answer } from './server'
import type { Harness } from './harness'
import { colleague } from './care'

export function bill(fields: Partial<SettlementBill> = {}): SettlementBill {
  return {
    ID: '2506010900001041',
    HospitalID: 5,
    CompanyID: 1,
    PreOrderID: '250601080000123',
    PreOrderIDChange: '',
    Title: '骨科12床张三',
    OrderType: 2,
    UnitPrice: 20_000,
    Quantity: 1,
    Total: 12_345,
    OrderStatus: 1,
    PayType: '',
    PaymentID: '',
    BillNo: '',
    MustAudit: 0,
    MessageJson: JSON.stringify({ days: 1, amount: '123.4', list: [{ col1: '1', col2: '服务时长24.0小时' }] }),
    CloseOrder: 0,
    UserID: 7,
    UserIDCarry: 31,
    GroupID: 3,
    TimeCreate: '2025-06-01 09:00:00',
    TimeBegin: '2025-05-31 09:00',
    TimeEnd: '2025-06-01 09:00',
    ...fields,
  }
}

/** A gateway answer as the API server sends it: the object as JSON text inside JSON text. */
export function gw(fields: Record<string, unknown>): Answer {
  return { status: 200, text: JSON.stringify(JSON.stringify(fields)) }
}

export const MERCHANT = '6666000123456789'

export interface MoneyReference {
  payCollect?: string
  payBack?: string
  huifuId?: string
  /** further service settings */
  settings?: Record<string, unknown>
}

/** Answers the loaders of the pay and settle screens: groups, colleagues, settings, hospitals. */
export function serveMoneyReference(h: Harness, ref: MoneyReference = {}): void {
  const { payCollect = '3', payBack = '3', huifuId = MERCHANT, settings = {} } = ref
  h.server.on('api/Groups', { num: 1, message: '', data: { groups: [{ GroupID: 3, GroupName: '骨科组', HospitalDeptIDs: '', Disabled: 0 }], mygroup: [] } })
  h.server.on('api/ComStaff', { num: 1, message: '', data: [colleague(7, '王主管'), colleague(31, '陈静')] })
  h.server.on('CompanyHospitalServices/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ payCollect, payBack, ...settings }) })
  h.server.on('Companies/ConfigGetCompany', { num: 1, message: '', data: JSON.stringify({ HuifuId: huifuId }) })
  h.server.on('api/HospitalDefines', (body) => ({
    num: 1,
    message: '',
    data: body.t === 'gethospitals' ? [{ HospitalID: 5, Name: '第一人民医院', NameShort: '一院' }] : [],
  }))
}

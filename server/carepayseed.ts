// The stand-in's seeded care bills: a small payment of each care service, unpaid, so the pay page has a bill to
// collect before any order was settled. Bills of orders come from the settle screens.
import type { CareBillRecord, CarePaymentRecord } from './records'
import { localTime } from './time'

// Taken by the care supervisor: in general care hers and her care group's, in maternity care no one's.
const TAKER = 3003
const TAKER_GROUP = 5101

function smallPayment(hospitalId: number, companyId: number, serviceId: 15 | 18, id: string, title: string, fen: number): CareBillRecord {
  const now = localTime()
  const general = serviceId === 15
  return {
    ServiceID: serviceId, ID: id, HospitalID: hospitalId, CompanyID: companyId, PreOrderID: '', PreOrderIDChange: '', Title: title, OrderType: 8,
    UnitPrice: fen, Quantity: 1, Total: fen, OrderStatus: serviceId === 15 ? 0 : -1, PayType: '', PaymentID: '', BillNo: '', MustAudit: 0,
    MessageJson: '', CloseOrder: 0, UserID: TAKER, UserIDCarry: general ? TAKER : 0, GroupID: general ? TAKER_GROUP : 0, TimeCreate: now, TimeBegin: '', TimeEnd: '',
  }
}

export function carePaySeed(hospitalId: number, companyId: number): { careBills: CareBillRecord[]; carePayments: CarePaymentRecord[] } {
  return {
    careBills: [
      smallPayment(hospitalId, companyId, 15, '15000000000001001', '护理垫', 3500),
      smallPayment(hospitalId, companyId, 18, '18000000000001001', '产妇卫生巾', 2800),
    ],
    carePayments: [],
  }
}

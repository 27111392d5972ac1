// Page tests start signed in: a token, a user of a company and his services at the current hospital, in memory,
// as `loginCheck` finds them after a sign-in. Sign-in tests take the server's record from `loginReply`.
import { current, loginModel, myServices, storeToken, type LoginReply, type ServiceIDLevel } from '@/common/_common'

export interface SignInOptions {
  userid?: number
  companyid?: number
  companylevel?: number
  hospitalid?: number
  /** Service numbers with the user's level in each; the first becomes current. */
  services?: readonly [number, number][]
}

export function signIn(options: SignInOptions = {}): void {
  const { userid = 7, companyid = 1, companylevel = 4, hospitalid = 5, services = [[10, 4]] } = options
  storeToken('tok')
  const rows: ServiceIDLevel[] = services.map(([ServiceID, Level]) => ({ HospitalID: hospitalid, ServiceID, Level }))
  Object.assign(loginModel, { userid, companyid, companylevel, hospitalid, myservices: rows })
  myServices.splice(0, myServices.length, ...rows)
  const first = rows[0]
  Object.assign(current, { hospitalid, serviceid: first?.ServiceID ?? 0, level: first?.Level ?? 0 })
}

/** The record a sign-in answers: a worker of the company with one service at hospital 2001. */
export function loginReply(fields: Partial<LoginReply> = {}): LoginReply {
  return {
    Token: 'tok-new',
    Encrypted: '',
    UserID: 3002,
    UserName: '李小明',
    CompanyID: 1001,
    Name: '启岚后勤服务有限公司',
    NameShort: '启岚后勤',
    Logo: '',
    Avatar: '',
    CompanyLevel: 0,
    ServiceIDLevels: [{ HospitalID: 2001, ServiceID: 10, Level: 0 }],
    ...fields,
  }
}

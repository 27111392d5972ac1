// Rosters and attendance: the signed-in user's roster group and attendance group at a hospital.
import type { HandlerTable } from '../handler'
import { atHospital } from '../handler'

export const schedulingHandlers: HandlerTable = {
  // Three tables; a user outside every group gets them empty.
  'Paiban/MyPaibanKaoqin': atHospital(
    'hospitalid',
    (hospital, _body, ctx) => {
      const mine = <T extends { HospitalID: number; members: number[] }>(rows: T[]) =>
        rows.filter((r) => r.HospitalID === hospital.HospitalID && r.members.includes(ctx.user.UserID))
      const kaoqin = mine(ctx.store.kaoqin)
      return {
        ds: mine(ctx.store.paiban).map(({ PaibanID, Title, UserID, TimeCreate }) => ({ PaibanID, Title, UserID, TimeCreate })),
        ds1: kaoqin.map(({ KaoqinID, Title, UserID, TimeCreate }) => ({ KaoqinID, Title, UserID, TimeCreate })),
        KaoqinJson: kaoqin.map(({ Json }) => ({ Json })),
      }
    },
    { ds: [], ds1: [], KaoqinJson: [] },
  ),
}

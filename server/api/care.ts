// Care reference data: the products with their specifications, and the care groups.
import type { Handler, HandlerTable } from '../handler'
import { atHospital, int, storedPath } from '../handler'
import { saveGroup } from './places'

// The list; `mygroup` holds the signed-in user's own group of the service, if he has one.
const listGroups: Handler = atHospital(
  'hospitalid',
  (hospital, body, ctx) => {
    const serviceId = int(body, 'serviceid')
    const groups = ctx.store.groups
      .filter((g) => g.HospitalID === hospital.HospitalID && g.ServiceID === serviceId)
      .map(({ GroupID, GroupName, HospitalDeptIDs, Disabled }) => ({ GroupID, GroupName, HospitalDeptIDs, Disabled }))
    const mine = ctx.store.assignments.find((a) => a.UserID === ctx.user.UserID && a.HospitalID === hospital.HospitalID && a.ServiceID === serviceId)
    return { groups, mygroup: groups.filter((g) => g.GroupID === mine?.GroupID) }
  },
  null,
)

export const careHandlers: HandlerTable = {
  'api/Products': atHospital(
    'hospitalid',
    (hospital, body, ctx) => {
      const serviceId = int(body, 'serviceid')
      const products = ctx.store.products
        .filter((p) => p.HospitalID === hospital.HospitalID && p.ServiceID === serviceId)
        .map(({ HospitalID: _h, ServiceID: _s, ...row }) => ({ ...row, Logo: storedPath(ctx.host, row.Logo) }))
      const ids = new Set(products.map((p) => p.ProductID))
      return { products, specs: ctx.store.specs.filter((s) => ids.has(s.ProductID)) }
    },
    null,
  ),

  // One action lists a service's groups and, when it carries a group name, saves one.
  'api/Groups': (body, ctx) => ('groupname' in body ? saveGroup(body, ctx) : listGroups(body, ctx)),
}

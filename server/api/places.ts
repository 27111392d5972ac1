// Keeping the hospital's reference data: places, buildings, the beacons and NFC tags bound to places as check
// points (what the check-point lists then answer), and the saving of care groups. Only users whose company
// level allows configuration may change any of it.
import type { ServerReply } from '../../src/common/serverreply'
import type { Fields, Handler, HandlerTable, SignedInContext } from '../handler'
import { HANZI, NO_HOSPITAL, chars, companyHospital, formOf, int, nextId, ok, refused, refusedWith, signedIn, text } from '../handler'
import type { Hospital, Place } from '../records'
import { localTime } from '../time'

/** The company level from which a user may change reference data and service accounts ("配置人员"). */
export const CONFIGURES = 3
export const NO_RIGHT = '权限不足'
const BAD_REQUEST = '参数错误'

export const configures = (ctx: SignedInContext): boolean => ctx.user.CompanyLevel >= CONFIGURES

const flag = (form: Fields, name: string) => form[name] === true || form[name] === 'true' || form[name] === 1

/** A configuration action at the hospital named by `field`: refused without a company hospital or the right. */
function configuring(field: 'hid' | 'hospitalid', handler: (body: Fields, ctx: SignedInContext, hospital: Hospital) => ServerReply): Handler {
  return signedIn((body, ctx) => {
    const hospital = companyHospital(ctx, int(body, field))
    if (!hospital) return refused(NO_HOSPITAL)
    if (!configures(ctx)) return refused(NO_RIGHT)
    return handler(body, ctx, hospital)
  })
}

const placeOf = (ctx: SignedInContext, hospital: Hospital, deptId: number): Place | undefined =>
  ctx.store.places.find((p) => p.HospitalID === hospital.HospitalID && p.DeptID === deptId && p.Alias !== 1)

function savePlace(body: Fields, ctx: SignedInContext, hospital: Hospital): ServerReply {
  const form = formOf(body.formdata)
  const tab = int(body, 'tab')
  if (!form || (tab !== 0 && tab !== 1)) return refused(BAD_REQUEST)
  const name = text(form, 'deptname')
  if (!HANZI(2, 8).test(name)) return refused('科室名称2-8个汉字')
  const orderBy = int(form, 'orderby')
  if (orderBy < 0 || orderBy > 999) return refused('显示排序0-999')
  const buildId = int(form, 'buildid')
  const floor = int(form, 'floor')
  const building = buildId === 0 ? undefined : ctx.store.buildings.find((b) => b.HospitalID === hospital.HospitalID && b.BuildingID === buildId)
  if (buildId !== 0 && !building) return refused('楼宇不存在')
  if (tab === 0 && (!building || floor === 0)) return refused('科室须选择楼宇和楼层')
  if (floor !== 0 && (!building || floor > building.MaxFloors || floor < building.MinFloors)) return refused('楼层超出楼宇范围')
  const changes = { Name: name, BuildingID: buildId, Floor: floor, OrderBy: orderBy, Status: flag(form, 'banned') ? -1 : 0 }
  const deptId = int(form, 'deptid')
  if (deptId === 0) {
    const DeptID = nextId(ctx.store.places.map((p) => p.DeptID))
    // Pinyin initials need a dictionary the stand-in lacks; new places are found by name only.
    ctx.store.places.push({ DeptID, HospitalID: hospital.HospitalID, Pinyin: '', DeptType: tab + 1, Alias: 0, ...changes })
    return ok({ DeptID }, '添加成功')
  }
  const place = placeOf(ctx, hospital, deptId)
  if (!place) return refused('科室不存在')
  if (place.Name !== name) place.Pinyin = ''
  Object.assign(place, changes)
  return ok({ DeptID: deptId }, '修改成功')
}

function saveBuilding(body: Fields, ctx: SignedInContext, hospital: Hospital): ServerReply {
  const form = formOf(body.formdata)
  if (!form) return refused(BAD_REQUEST)
  const name = text(form, 'bldname').trim()
  const max = int(form, 'maxfloors')
  const below = int(form, 'minfloors')
  if (chars(name) < 3 || chars(name) > 10) return refused('楼宇名称3-10个文字')
  if (max < 1 || max > 99) return refused('地上层数1-99')
  if (below < 0 || below > 9) return refused('地下不应超过9层')
  // The form sends the floors below ground as a count; the record holds the lowest floor.
  const changes = { Name: name, MaxFloors: max, MinFloors: 0 - below, OrderBy: int(form, 'orderby'), Status: flag(form, 'banned') ? -1 : 0 }
  const buildingId = int(form, 'buildingid')
  if (buildingId === 0) {
    const BuildingID = nextId(ctx.store.buildings.map((b) => b.BuildingID))
    ctx.store.buildings.push({ BuildingID, HospitalID: hospital.HospitalID, TimeCreate: localTime(), ...changes })
    return { num: 1, message: '添加成功', infomust: BuildingID }
  }
  const building = ctx.store.buildings.find((b) => b.HospitalID === hospital.HospitalID && b.BuildingID === buildingId)
  if (!building) return refused('楼宇不存在')
  Object.assign(building, changes)
  return { num: 1, message: '修改成功', infomust: buildingId }
}

/** Bind and unbind of one kind of check point; `idField` and `nameField` are the request's field names. */
function bindings(kind: 'ble' | 'nfc', idField: string, nameField: string, word: string, validId: (id: string) => boolean, limit?: number) {
  const pointsAt = (ctx: SignedInContext, hospital: Hospital, deptId: number) =>
    ctx.store.checkPoints.filter((p) => p.kind === kind && p.HospitalID === hospital.HospitalID && p.DeptID === deptId)
  const bind = configuring('hid', (body, ctx, hospital) => {
    const deptId = int(body, 'deptid')
    if (!placeOf(ctx, hospital, deptId)) return refused('科室不存在')
    const itemId = text(body, idField)
    const itemName = text(body, nameField).trim()
    if (!validId(itemId)) return refused(`${word}编号不正确`)
    if (chars(itemName) < 1 || chars(itemName) > 8) return refused('描述性名称1-8个字')
    const here = pointsAt(ctx, hospital, deptId)
    if (here.some((p) => p.ItemID === itemId)) return refused(`该${word}已绑定本科室`)
    if (limit !== undefined && here.length >= limit) return refused(`每个科室最多绑定${limit}个${word}`)
    ctx.store.checkPoints.push({ HospitalID: hospital.HospitalID, kind, ItemID: itemId, ItemName: itemName, DeptID: deptId })
    return { num: 1, message: '绑定成功' }
  })
  const unbind = configuring('hid', (body, ctx, hospital) => {
    const deptId = int(body, 'deptid')
    const itemId = text(body, idField)
    const point = pointsAt(ctx, hospital, deptId).find((p) => p.ItemID === itemId)
    if (!point) return refused(`该科室未绑定此${word}`)
    ctx.store.checkPoints.splice(ctx.store.checkPoints.indexOf(point), 1)
    return { num: 1, message: '已解除绑定' }
  })
  return { bind, unbind }
}

// A beacon is known by its advertised name; a tag by its id bytes as lower-case hex (4 to 10 bytes).
const beacon = bindings('ble', 'bleid', 'blename', '蓝牙', (id) => id.trim() !== '' && chars(id) <= 32, 5)
const tag = bindings('nfc', 'nfcid', 'nfcname', 'NFC', (id) => /^(?:[0-9a-f]{2}){4,10}$/.test(id))

const GROUP_SERVICES = [15]

/** The save of a care group (api/Groups with a group name); the list is answered in care.ts. */
export const saveGroup: Handler = configuring('hospitalid', (body, ctx, hospital) => {
  const serviceId = int(body, 'serviceid')
  if (!GROUP_SERVICES.includes(serviceId) || !hospital.services.includes(serviceId)) return refusedWith('该业务不支持分组')
  const name = text(body, 'groupname')
  if (!HANZI(2, 6).test(name)) return refusedWith('小组名称2-6个汉字')
  const ids = text(body, 'deptids').split(',').filter((id) => id !== '')
  const departments = new Set(ctx.store.places.filter((p) => p.HospitalID === hospital.HospitalID && p.DeptType === 1).map((p) => String(p.DeptID)))
  if (ids.some((id) => !departments.has(id)) || new Set(ids).size !== ids.length) return refusedWith('关联科室不正确')
  const changes = { GroupName: name, HospitalDeptIDs: ids.join(','), Disabled: flag(body, 'disabled') ? 1 : 0 }
  const mine = ctx.store.groups.filter((g) => g.HospitalID === hospital.HospitalID && g.ServiceID === serviceId)
  const groupId = int(body, 'groupid')
  if (groupId === 0) {
    if (mine.some((g) => g.GroupName === name)) return refusedWith('小组名称不能重复')
    const GroupID = nextId(ctx.store.groups.map((g) => g.GroupID))
    ctx.store.groups.push({ HospitalID: hospital.HospitalID, ServiceID: serviceId, GroupID, ...changes })
    return { num: 1, message: '添加成功', infomust: GroupID }
  }
  const group = mine.find((g) => g.GroupID === groupId)
  if (!group) return refusedWith('分组不存在')
  Object.assign(group, changes)
  return { num: 1, message: '修改成功', infomust: groupId }
})

export const placesHandlers: HandlerTable = {
  'api/Depts': configuring('hid', savePlace),
  'api/Buildings': configuring('hid', saveBuilding),
  'ABles/Bind': beacon.bind,
  'ABles/UnBind': beacon.unbind,
  'ANFCs/Bind': tag.bind,
  'ANFCs/UnBind': tag.unbind,
}

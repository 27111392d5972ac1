// Every business endpoint of the stand-in, by path. A new area adds its table here.
import { registry } from '../handler'
import { adminHandlers } from './admin'
import { accountsHandlers } from './accounts'
import { careHandlers } from './care'
import { carebillsHandlers } from './carebills'
import { carepayHandlers } from './carepay'
import { caredepositsHandlers } from './caredeposits'
import { caresettleHandlers } from './caresettle'
import { carewechatHandlers } from './carewechat'
import { careworkersHandlers } from './careworkers'
import { careordersHandlers } from './careorders'
import { caresearchHandlers } from './caresearch'
import { carestatsHandlers } from './carestats'
import { cleaningHandlers } from './cleaning'
import { configHandlers } from './config'
import { deliveryHandlers } from './delivery'
import { deliveryExtraHandlers } from './delivery-extra'
import { equipmentHandlers } from './equipment'
import { equipmentExtraHandlers } from './equipment-extra'
import { guardingHandlers } from './guarding'
import { guardingExtraHandlers } from './guarding-extra'
import { hospitalHandlers } from './hospital'
import { placesHandlers } from './places'
import { pushHandlers } from './push'
import { rankingHandlers } from './ranking'
import { paibanHandlers } from './paiban'
import { schedulingHandlers } from './scheduling'
import { signinHandlers } from './signin'
import { workbenchHandlers } from './workbench'
import { weiboHandlers } from './weibo'
import { washingHandlers } from './washing'
import { wasteHandlers } from './waste'

export const handlers = registry(
  signinHandlers,
  pushHandlers,
  hospitalHandlers,
  placesHandlers,
  accountsHandlers,
  configHandlers,
  careHandlers,
  carebillsHandlers,
  carepayHandlers,
  caredepositsHandlers,
  caresettleHandlers,
  carewechatHandlers,
  careworkersHandlers,
  careordersHandlers,
  caresearchHandlers,
  carestatsHandlers,
  deliveryHandlers,
  deliveryExtraHandlers,
  equipmentHandlers,
  equipmentExtraHandlers,
  guardingHandlers,
  guardingExtraHandlers,
  cleaningHandlers,
  schedulingHandlers,
  paibanHandlers,
  workbenchHandlers,
  rankingHandlers,
  adminHandlers,
  weiboHandlers,
  washingHandlers,
  wasteHandlers,
)

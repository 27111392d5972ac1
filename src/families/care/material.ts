// The administration material of a care service: the QR codes customers scan to order care (the same ordering
// page for both services, for the whole hospital or one department) and the guide.
import { reactive } from 'vue'
import type { Place } from '@/common/_cachedata'
import { current, loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'
import { PlaceQrScreen } from '@/families/qrcodes'
import type { CareService } from './service'

/** The customer ordering page of both care services. */
export const ORDER_PAGE = '/mp/nurse/a'
const DEPARTMENT = 1

export abstract class CareQrScreen extends PlaceQrScreen {
  abstract readonly service: CareService
  protected readonly webPage = ORDER_PAGE

  // The hospital worked in, which a background renewal of the sign-in record leaves alone.
  protected override hospitalId(): number {
    return current.hospitalid
  }

  protected override placesOf(places: readonly Place[]): readonly Place[] {
    return places.filter((p) => p.DeptType === DEPARTMENT)
  }

  get texts() {
    const name = this.service.serviceName
    return { head: name, hospitalNote: `全院通用${name}下单,扫码后选择科室` }
  }
}

export abstract class CareGuide extends Page<Record<string, never>> {
  abstract readonly service: CareService
  data = reactive<Record<string, never>>({})

  onLoad(): void {
    loginCheck()
    this.setTitle(`简明指南.${this.service.serviceName}`)
  }
}

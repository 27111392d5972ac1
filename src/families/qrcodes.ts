// The QR screens of the printed material: a code for the whole hospital and one per place, both opening a page
// of the mobile web host, with the company logo in their middle, at a size the user picks, saved on request.
// Members differ in the page they open and the places they offer.
import { reactive } from 'vue'
import type { LocalPath } from '@/platform'
import { settings } from '@/config/settings'
import { loginCheck, loginModel, pictureUrl } from '@/common/_common'
import { hospitalDepts, type Place } from '@/common/_cachedata'
import { drawQrImage, saveQrImage, scannedAddress } from '@/common/qrimage'
import { Page } from '@/runtime/page'
import { pickable } from './places'

export const SIZE_MIN = 50
export const SIZE_MAX = 700
export const SIZE_STEP = 50

export interface PlaceTag {
  DeptID: number
  Name: string
  checked: boolean
}

/** One code: its text ("" until there is one), the drawn picture and whether it is being drawn. */
export interface QrCode {
  text: string
  image: LocalPath
  drawing: boolean
}

export interface QrData {
  depts: PlaceTag[]
  /** 0 the hospital-wide code, 1 the code of the chosen place */
  codes: [QrCode, QrCode]
  logo: string
  size: number
}

/** The address of a mobile web page for a hospital, and for one of its places when given. */
export function webPageAddress(page: string, hospitalid: number, deptid?: number): string {
  const query = `?hid=${hospitalid}` + (deptid === undefined ? '' : `&did=${deptid}`)
  return scannedAddress(settings.mobileWebHost, page + query)
}

const blank = (): QrCode => ({ text: '', image: '', drawing: false })

export abstract class PlaceQrScreen extends Page<QrData> {
  /** the mobile web page the codes open */
  protected abstract readonly webPage: string
  /** the hospital the codes are for */
  protected hospitalId(): number {
    return loginModel.hospitalid
  }

  /** the places offered for a code of their own */
  protected placesOf(places: readonly Place[]): readonly Place[] {
    return places
  }

  data = reactive<QrData>({ depts: [], codes: [blank(), blank()], logo: '', size: 250 })
  private readonly drawn: [number, number] = [0, 0]

  onLoad(): void {
    loginCheck()
    this.setTitle('二维码下载')
    this.data.codes[0].text = webPageAddress(this.webPage, this.hospitalId())
    this.data.codes[0].drawing = true
    this.data.logo = loginModel.logo ? pictureUrl(loginModel.logo) : ''
    hospitalDepts((places) => (this.data.depts = this.placesOf(pickable(places)).map((p) => ({ DeptID: p.DeptID, Name: p.Name, checked: false }))))
  }

  /** The hospital-wide code is drawn once the screen has been painted, its note showing meanwhile. */
  onReady(): void {
    void this.draw(0)
  }

  /** The slider's size (multiples of 50 from 50 to 700); both codes are drawn again. */
  sliderchange(size: number): void {
    this.data.size = Math.min(SIZE_MAX, Math.max(SIZE_MIN, Math.round(size / SIZE_STEP) * SIZE_STEP))
    void this.draw(0)
    void this.draw(1)
  }

  /** Marks the place alone as chosen and draws its code. */
  deptSet(deptid: number): void {
    if (!this.data.depts.some((p) => p.DeptID === deptid)) return
    this.data.depts = this.data.depts.map((p) => ({ ...p, checked: p.DeptID === deptid }))
    this.data.codes[1].text = webPageAddress(this.webPage, this.hospitalId(), deptid)
    void this.draw(1)
  }

  private async draw(n: 0 | 1): Promise<void> {
    const code = this.data.codes[n]
    if (code.text === '') return
    const seq = ++this.drawn[n]
    code.drawing = true
    try {
      const image = await drawQrImage(code.text, this.data.size, this.data.logo)
      // a later draw (another size or place) wins
      if (seq === this.drawn[n] && !this.isUnloaded) code.image = image
    } catch (err) {
      console.warn('[qrcodes] code not drawn', err)
    } finally {
      if (seq === this.drawn[n]) code.drawing = false
    }
  }

  saveQrcode(n: 0 | 1): Promise<void> {
    return saveQrImage(this.data.codes[n].image, this)
  }
}

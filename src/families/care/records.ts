// The records of the care catalogue and of care workers' public profiles, with the server's field names, read
// from a reply once. A field the server left out stays absent: the screens tell "no profile" or "no price" by it.
import { HoursFromNow, pictureUrl } from '@/common/_common'
import { optionOf, type CareKindEntry } from '@/common/options'
import { finite, isRecord, num, rowsOf } from '@/common/narrow'

/** A care worker's public profile, keyed by his user id. */
export interface NurseProfile {
  UserID: number
  /** career start, "YYYY-MM-DD" or a date-time text */
  YearBegin?: string
  /** 0 to 50, ten points a star */
  Stars?: number
  /** fen per day */
  PriceDaily?: number
  Skills?: string
  NurseDesc?: string
  /** stored path of the avatar */
  Logo?: string
  /** JSON list of stored paths */
  NurseDescImgs?: string
  /** 0 online, 1 offline */
  Disabled?: number
  TimeCreate?: string
}

/** An order a worker is serving now. */
export interface NurseBusy {
  UserIDCarry: number
  TimeEnd: string
}

/** One care product; price and unit come from its first price option. */
export interface CareProduct {
  ProductID?: number
  Name?: string
  TypeID?: number
  Logo?: string
  Brief?: string
  ProductDesc?: string
  ProductDescImgs?: string
  /** 1 stopped */
  Disabled?: number
  /** fen per unit */
  PriceDiscount?: number
  UnitType?: number
  PriceUnit?: string
  TypeName?: string
}

export interface ProductSpec {
  SpecID: number
  ProductID: number
  SpecTitle: string
  PriceDiscount: number
  UnitType: number
}

export const txt = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

/** Copies the fields that are present, each read by its reader. */
export function pick<T extends object>(row: Record<string, unknown>, readers: { [K in keyof T]-?: (v: unknown) => T[K] | undefined }): Partial<T> {
  const out: Partial<T> = {}
  for (const key of Object.keys(readers) as (keyof T)[]) {
    const value = readers[key](row[key as string])
    if (value !== undefined) out[key] = value
  }
  return out
}

export function asProfile(v: unknown): NurseProfile | undefined {
  if (!isRecord(v)) return undefined
  const UserID = finite(v.UserID)
  if (UserID === undefined) return undefined
  const rest = pick<Omit<NurseProfile, 'UserID'>>(v, {
    YearBegin: txt, Stars: finite, PriceDaily: finite, Skills: txt, NurseDesc: txt, Logo: txt, NurseDescImgs: txt, Disabled: finite, TimeCreate: txt,
  })
  return { UserID, ...rest }
}

export function asBusy(v: unknown): NurseBusy | undefined {
  if (!isRecord(v)) return undefined
  const UserIDCarry = finite(v.UserIDCarry)
  return UserIDCarry === undefined ? undefined : { UserIDCarry, TimeEnd: txt(v.TimeEnd) ?? '' }
}

export function asProduct(v: unknown): CareProduct | undefined {
  if (!isRecord(v)) return undefined
  return pick<CareProduct>(v, {
    ProductID: finite, Name: txt, TypeID: finite, Logo: txt, Brief: txt, ProductDesc: txt, ProductDescImgs: txt, Disabled: finite,
    PriceDiscount: finite, UnitType: finite, PriceUnit: txt, TypeName: txt,
  })
}

export function asSpec(v: unknown): ProductSpec | undefined {
  if (!isRecord(v)) return undefined
  const SpecID = finite(v.SpecID)
  const ProductID = finite(v.ProductID)
  if (SpecID === undefined || ProductID === undefined) return undefined
  return { SpecID, ProductID, SpecTitle: txt(v.SpecTitle) ?? '', PriceDiscount: num(v.PriceDiscount), UnitType: num(v.UnitType) }
}

/** `data` {products, specs} of api/Products and Products/One; undefined when it holds no products list. */
export function catalogueOf(data: unknown): { products: CareProduct[]; specs: ProductSpec[] } | undefined {
  if (!isRecord(data) || !Array.isArray(data.products)) return undefined
  return { products: rowsOf(data.products, asProduct), specs: rowsOf(data.specs, asSpec) }
}

/** The product's price and unit: its first price option, in the server's order. */
export const firstSpec = (specs: readonly ProductSpec[], productId: number | undefined): ProductSpec | undefined =>
  specs.find((s) => s.ProductID === productId)

/** The kind's default picture to show; "" for a kind without one. */
export function kindPicture(kinds: readonly CareKindEntry[], typeId: number | undefined): string {
  const logo = optionOf(kinds, typeId)?.logo
  return logo ? pictureUrl(logo) : ''
}

/** The product's own picture, else its kind's default one ("" when the kind has none). */
export const productPicture = (kinds: readonly CareKindEntry[], p: CareProduct): string => (p.Logo ? pictureUrl(p.Logo) : kindPicture(kinds, p.TypeID))

/** Years from a career start to now, with one decimal; 0 without a readable start. */
export function yearsSince(start: string | undefined): string | number {
  if (!start) return 0
  const hours = HoursFromNow(start)
  return Number.isNaN(hours) ? 0 : (hours / 8760).toFixed(1)
}

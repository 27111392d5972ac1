// A care worker's profile as the profile, form and pictures screens load it, and as the profile screen shows it.
import { current, forcelogout, pictureUrl, request, token } from '@/common/_common'
import { timeNoSecond } from '@/common/util'
import { pathsOf } from '@/common/narrow'
import { asProfile, yearsSince, type NurseProfile } from '../records'

/**
 * Nurses/One: the worker's profile; null when the server has none for him; undefined when it could not be had
 * (no answer, a refusal, or an ended sign-in, which is ended here).
 */
export async function fetchProfile(userid: number): Promise<NurseProfile | null | undefined> {
  const r = await request('Nurses/One', { token, hospitalid: current.hospitalid, userid })
  if (!r.ok) return undefined
  if (r.reply.num < -1) {
    forcelogout(r.reply.message)
    return undefined
  }
  if (!Array.isArray(r.reply.data)) return undefined
  return r.reply.data.length === 0 ? null : (asProfile(r.reply.data[0]) ?? null)
}

/** What the profile screen shows of a profile. */
export interface ProfileView {
  hasProfile: boolean
  picture: string
  YearBegin: string | number
  Stars: number
  PriceDaily: number
  /** without seconds; "" without a profile */
  TimeCreate: string
  Skills: string
  NurseDesc: string
  /** addresses of the description pictures */
  pictures: string[]
  /** absent without a profile */
  Disabled?: number
}

export function profileView(p: NurseProfile | undefined): ProfileView {
  const view: ProfileView = {
    hasProfile: p !== undefined,
    picture: pictureUrl(p?.Logo),
    YearBegin: yearsSince(p?.YearBegin),
    Stars: (p?.Stars ?? 0) / 10,
    PriceDaily: p?.PriceDaily ? p.PriceDaily / 100 : 0,
    TimeCreate: timeNoSecond(p?.TimeCreate, true),
    Skills: p?.Skills ?? '',
    NurseDesc: p?.NurseDesc ?? '',
    pictures: pathsOf(p?.NurseDescImgs).map((path) => pictureUrl(path)),
  }
  if (p?.Disabled !== undefined) view.Disabled = p.Disabled
  return view
}

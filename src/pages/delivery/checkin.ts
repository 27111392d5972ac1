// The idle check-in mock-up: four waiting points filled at random with colleagues; the user checks in at one
// and out again. Nothing is sent or stored.
import { reactive } from 'vue'
import { loginCheck, loginModel } from '@/common/_common'
import { employee } from '@/common/_cachedata'
import { Page } from '@/runtime/page'
import { SELF_NAME } from '@/families/tasks/rows'

export interface Attendee {
  UserID: number
  Name: string
}

export interface CheckinPoint {
  name: string
  people: Attendee[]
}

export interface CheckinData {
  points: CheckinPoint[]
  /** 1 to 4; 0 when none */
  current: number
  /** the open section of the accordion */
  open: number
  myuid: number
}

export const POINTS = ['门诊楼签到点', '医技楼签到点', '行政楼签到点', '住院部签到点'] as const
const SIZES = [8, 5, 9, 3] as const

/** `count` colleagues drawn at random, none twice; fewer when the list is shorter. */
export function draw<T>(from: readonly T[], count: number, random: () => number = Math.random): T[] {
  const pool = [...from]
  const out: T[] = []
  while (out.length < count && pool.length > 0) out.push(...pool.splice(Math.floor(random() * pool.length), 1))
  return out
}

export default class DeliveryCheckin extends Page<CheckinData> {
  data = reactive<CheckinData>({ points: POINTS.map((name) => ({ name, people: [] })), current: 0, open: 1, myuid: 0 })

  onLoad(): void {
    if (loginCheck() === false) return
    this.setTitle('闲时循环签到')
    this.data.myuid = loginModel.userid
    employee(0, (colleagues) => {
      const people = colleagues.map((c) => ({ UserID: c.UserID, Name: c.Name }))
      // a check-in made before the colleagues landed stays in front of them
      const me = this.data.myuid
      this.data.points.forEach((p, i) => (p.people = [...p.people.filter((a) => a.UserID === me), ...draw(people, SIZES[i] ?? 0)]))
    })
  }

  /** The button of point n (1 to 4): check in, or out at the current point; held from the tap through its question. */
  tap(n: number): Promise<void> {
    const point = this.data.points[n - 1]
    if (!point) return Promise.resolve()
    const me = this.data.myuid
    const out = this.data.current === n
    const ask = out ? { title: '确认签出', content: '从该签到点离开签出?', showCancel: true } : { title: '确认签到', content: '确诊签入该签到点?', showCancel: true }
    return this.askFirst(ask, () => (this.data.current === n) === out, async () => {
      if (out) {
        point.people = point.people.filter((p) => p.UserID !== me)
        this.data.current = 0
        return
      }
      point.people.unshift({ UserID: me, Name: SELF_NAME })
      this.data.current = n
    })
  }

}

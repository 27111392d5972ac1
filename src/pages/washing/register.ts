// The linen registration: the sewn-in tag read by the handheld reader, the owning department, optionally the
// hospital-side staff member, and the linen category, registered in one request.
import { reactive } from 'vue'
import { platform } from '@/platform'
import { current, loginCheck, request, saysRefusal, token, x_appid } from '@/common/_common'
import { employee, hospitalDepts, washCategory, type WashCategory } from '@/common/_cachedata'
import { Page } from '@/runtime/page'
import { FormPickers } from '@/families/tasks/formpickers'
import { RfidReader, type RfidState } from '@/families/tasks/washing/rfid'
import { washing } from '@/families/tasks/washing/member'
import { noticeLost } from '@/common/lookfirst'

export const REGISTER_TITLE = '布草注册'
const NO_PLACE = '选择科室'
/**
 * Says "may be registered" because a missing answer does not tell whether the server did the work;
 * it also prepares the user for the refusal of a second try.
 */
const REGISTER_LOST = '未收到服务器的答复,该标签可能已经注册。再次提交时若提示已注册,即是那次已经注册。'
const AFTER_LOST = '上次提交未收到答复,该标签已由那次提交注册。'

export interface RegisterData {
  rfid: RfidState
  place: { DeptID: number; Name: string }
  person: { UserID: number; Name: string }
  categories: WashCategory[]
  categoryIndex: number
  categoryid: number
  posting: boolean
}

export default class WashingRegister extends Page<RegisterData> {
  data = reactive<RegisterData>({
    rfid: { supported: false, reading: false, tags: [] },
    place: { DeptID: 0, Name: NO_PLACE },
    person: { UserID: 0, Name: '' },
    categories: [],
    categoryIndex: 0,
    categoryid: 0,
    posting: false,
  })

  /**
   * The pickers only report a choice; the two callbacks copy the ID and the name into the form,
   * which formSubmit reads.
   */
  readonly pickers = new FormPickers(
    this,
    (place) => (this.data.place = { DeptID: place.DeptID, Name: place.Name }),
    (person) => (this.data.person = { UserID: person.UserID, Name: person.Name }),
  )
  private readonly reader = new RfidReader(this, 'single')
  /** The tag of a registration whose answer was lost: it may be registered. */
  private lostTag: string | undefined

  onLoad(): void {
    loginCheck()
    this.setTitle(REGISTER_TITLE)
    // The form takes over the reader's own state object, so tag, canSubmit and rfid() follow the
    // reader without any copying.
    this.data.rfid = this.reader.state
    this.reader.open()
    hospitalDepts((rows) => this.pickers.setPlaces(rows))
    employee(washing.serviceid, (rows) => this.pickers.setColleagues(rows))
    washCategory((rows) => {
      this.data.categories = rows
      const first = rows[0]
      // With an empty list the index and the ID both stay 0 and categoryName is empty.
      if (first) this.categorychange(0)
    })
  }

  get tag(): string {
    return this.data.rfid.tags[0] ?? ''
  }

  get categoryName(): string {
    return this.data.categories[this.data.categoryIndex]?.Name ?? ''
  }

  /** "重新读取": empties the tag and reads again. */
  rfid(): void {
    // A read already running is left alone, and a device without a reader ignores the button.
    if (this.data.rfid.supported && !this.data.rfid.reading) this.reader.start()
  }

  /**
   * Sets the index and the ID together, so the name shown and the ID sent belong to the same
   * category; an index outside the list changes nothing.
   */
  categorychange(index: number): void {
    const category = this.data.categories[index]
    if (!category) return
    this.data.categoryIndex = index
    this.data.categoryid = category.CategoryID
  }

  get canSubmit(): boolean {
    return !this.data.posting && this.tag !== ''
  }

  async formSubmit(): Promise<void> {
    // Checked before canSubmit so that a missing place is told by a toast; a missing tag or a
    // running request ends the call silently.
    if (this.data.place.DeptID === 0) {
      platform.ui.showToast({ title: '请选择科室', icon: 'none' })
      return
    }
    if (!this.canSubmit) return
    // Held for the whole call, because the reader may change the tag during the request and
    // lostTag must name the one that was sent.
    const tag = this.tag
    this.data.posting = true
    try {
      const r = await request(washing.registerPath, {
        token,
        hospitalid: current.hospitalid,
        itemid: tag,
        deptid: this.data.place.DeptID,
        uid: this.data.person.UserID,
        categoryid: this.data.categoryid,
        appid: x_appid,
        vorq: 1,
      })
      if (!r.ok) {
        // no read tells a registered tag; the server registers a tag once, so a second send is what tells it
        this.lostTag = tag
        noticeLost('注册结果未知', REGISTER_LOST)
        return
      }
      // Compared before it is cleared. After a lost answer for E2009001, a refusal of E2009001 is
      // explained as that earlier registration, while one of E2009002 stays a plain refusal.
      const afterLost = this.lostTag === tag
      this.lostTag = undefined
      // Any other refusal, such as one about the department, goes on to saysRefusal below.
      if (afterLost && r.reply.num === 0 && /已注册/.test(r.reply.message)) {
        noticeLost(r.reply.message, AFTER_LOST)
        return
      }
      if (saysRefusal(r.reply)) return
      platform.ui.showToast({ title: '添加成功', icon: 'success' })
      this.leave()
    } finally {
      // Runs on every way out, the early returns included, so the form can be submitted again.
      this.data.posting = false
    }
  }
}

// The transport list, last layer: its background duties over the loaded rows: the overdue marks with sound
// and vibration, the automatic beacon proof while the user carries a beacon-type task, and the position report
// while he carries any.
import { platform, type BleDevice } from '@/platform'
import { loginModel, request, token, x_appid } from '@/common/_common'
import { play } from '@/common/_talk'
import { delivery } from './member'
import { DeliveryOps } from './ops-screen'
import { autoProofs, markRows, vibrationGate } from './overdue'
import { activeRows, carryingRows, deliveryKinds } from './record'

export class DeliveryDuties extends DeliveryOps {
  private readonly mayVibrate = vibrationGate()

  protected startOpeningTimers(): void {
    this.every(120_000, () => this.overtime())
  }

  protected startTimers(): void {
    super.startTimers()
    this.every(30_000, () => this.timerTaskExec())
    this.every(50_000, () => void this.GPSReport())
  }

  protected rowsLoaded(): void {
    this.overtime()
  }

  /** Marks the rows whose stage runs late and alarms: the timeout sound now, the overtime sound 3 s later. */
  overtime(): void {
    const marked = markRows(this.rows, this.types, this.data.config, this.data.mylevel)
    this.list.pager.setRows(marked.rows)
    const alarm = (sound: string) => {
      if (this.mayVibrate()) platform.device.vibrate(true)
      play(sound, 0, 3)
    }
    if (marked.soon) alarm(delivery.sounds.timeout)
    if (marked.late) this.after(3000, () => alarm(delivery.sounds.overtime))
  }

  /** Scans for beacons while the user carries a task proved by beacon; stops once he carries none. */
  timerTaskExec(): void {
    const beaconTask = activeRows(this.rows, this.data.myuid).some((r) => this.types.find((t) => t.TypeID === r.TypeID)?.ConfirmType === 1)
    if (beaconTask) this.startDiscovery((devices) => this.callback_ble(devices))
    else this.stopDiscovery()
  }

  callback_ble(devices: readonly BleDevice[]): void {
    if (devices.length === 0 || activeRows(this.rows, this.data.myuid).length === 0) return
    for (const proof of autoProofs(this.rows, this.data.myuid, this.types, this.bles, devices, new Date(), (r) => this.viaOf(r))) {
      const row = proof.row
      if (row.TaskType === deliveryKinds.round) {
        if (proof.kind === 'pick') void this.ops_pick(row, 'ble', proof.tostatus, proof.via)
        else void this.ops_finish(row, 'ble', proof.via)
        if (proof.via) this.keepVisit(row.TaskID, proof.via)
        play(delivery.sounds.bluetooth, 0, 1)
        continue
      }
      // Posted first, so that its overdue minutes are those of the stage it proves; then marked at once. The
      // mark stays after a refusal or failure too, until the next load: one post per stage, not one per report.
      void (proof.kind === 'pick' ? this.ops_pick(row, 'ble', 0) : this.ops_finish(row, 'ble'))
      this.patchRow(row.TaskID, { TaskStatus: proof.kind === 'pick' ? 4 : 9 })
      play(delivery.sounds.bluetooth, 0, 1)
    }
  }

  /** Sends the phone's position while the user carries a task. */
  async GPSReport(): Promise<void> {
    if (carryingRows(this.rows, this.data.myuid).length === 0) return
    const here = await platform.device.getLocation().catch(() => undefined)
    // a fix that comes once the list closed reports nothing
    if (!here?.ok || this.isUnloaded) return
    const r = await request('AGps/Add', {
      token,
      hospitalid: loginModel.hospitalid,
      loclon: here.longitude,
      loclat: here.latitude,
      serviceid: delivery.serviceid,
      uid: this.data.myuid,
      appid: x_appid,
      vorq: 1,
    })
    if (!r.ok) console.warn('[gps] report not sent')
  }
}

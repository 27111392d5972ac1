// The repair guide: fixed notes with the hospital's places and repair task types as the loaders deliver them.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { equiptaskTypes, hospitalDepts } from '@/common/_cachedata'
import { text } from '@/families/tasks/rows'
import { Page } from '@/runtime/page'

export interface TrainingData {
  depts: string[]
  types: string[]
}

const withAlias = (name: string, alias: string) => (alias !== '' && alias !== '0' ? `${name}(${alias})` : name)

export default class EquipmentTraining extends Page<TrainingData> {
  data = reactive<TrainingData>({ depts: [], types: [] })

  onLoad(): void {
    loginCheck()
    this.setTitle('机电维修简明指南')
    hospitalDepts((places) => (this.data.depts = places.map((p) => withAlias(p.Name, text(p.Alias)))))
    equiptaskTypes((types) => (this.data.types = types.map((t) => withAlias(t.Name, text(t.Alias)))))
  }
}

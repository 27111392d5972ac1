// The settings form of a care service: the fee rule, payment channels and offline collection, the company's
// shares, the display and review switches, and the on-site reception. Keys set in the administration system
// are kept as loaded.
import { birthpaytype, nursepaytype } from '@/common/options'
import type { SettingControl, SettingsMember } from '@/families/tasks/settingsform'
import type { CareService } from './service'

const onOff = [
  { value: '1', name: '启用' },
  { value: '0', name: '不启用' },
] as const

const share = (key: string, label: string, divider = false): SettingControl => ({ key, label, kind: 'text', placeholder: '数字', number: true, unit: '%', note: '公司所占分成比例', divider })

export function careSettings(s: CareService): SettingsMember {
  const rules = s.serviceId === 15 ? nursepaytype : birthpaytype
  return {
    serviceid: s.serviceId,
    title: s.serviceId === 15 ? '生活护理项目配置' : '产科护理项目配置',
    description: '本配置仅对本院业务有效',
    controls: [
      { key: 'payType', label: '结算类型', kind: 'choice', numeric: true, options: rules.map((r) => ({ value: String(r.id), name: `${r.name}:${r.desc}` })) },
      { key: 'payProviders', label: '支付渠道', kind: 'checks', options: [{ value: 'weixin', name: '微信支付' }, { value: 'alipay', name: '支付宝' }] },
      { key: 'payOffline', label: '线下收款', kind: 'choice', options: [{ value: '1', name: '允许' }, { value: '0', name: '不允许' }] },
      share('profitGroup', '分组分成', true),
      share('profitNurse', '专人分成'),
      share('profitHome', '到家分成'),
      { key: 'nurseDisplay', label: '专人展示', kind: 'choice', options: onOff, divider: true },
      { key: 'nurseReview', label: '专人评论', kind: 'choice', options: onOff },
      { key: 'groupReview', label: '分组评论', kind: 'choice', options: onOff },
      { key: 'siteLoc', label: '现场地点', kind: 'text', placeholder: '驻院办公接待地点', divider: true },
      { key: 'sitePhone1', label: '现场电话', kind: 'text', placeholder: '院内现场接待电话' },
      { key: 'sitePhone2', label: '第二电话', kind: 'text', placeholder: '现场接待电话2[选填]' },
    ],
  }
}

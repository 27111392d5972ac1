import type { TagType } from 'vant'

/** How a row stands apart: the chosen one green, a paused or disabled one grey, one out of reach faded. */
export type RowMark = 'chosen' | 'grey' | 'faded'

/** What a list row shows: title, second line, the tag at the right, how it stands apart, its arrow. */
export interface RowLook {
  title: string
  label?: string
  tag?: string
  tagType?: TagType
  /** grey, and "已禁用" without a tag of its own */
  disabled?: boolean
  mark?: RowMark
  /** the arrow; on unless false */
  link?: boolean
  /** the press feedback; with the arrow unless set */
  clickable?: boolean
}

/** A row of a list of records: `id` is its key and the end of its test id. */
export interface RowItem extends RowLook {
  id: number | string
}

/** A timer of a route or task service: a paused one tagged, the chosen one green, no arrow. */
export const timerItem = (id: number, title: string, label: string, paused: boolean, chosen: boolean): RowItem => ({
  id,
  title,
  label,
  tag: paused ? '已暂停' : '',
  tagType: 'warning',
  mark: chosen ? 'chosen' : undefined,
  link: false,
})

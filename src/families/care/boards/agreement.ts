// The e-agreement of a general-care order: the record, its clause lines read from their JSON text, and the
// clause text as a small tree of formatting tags (b, strong, br, p, span, without attributes) and plain text, so
// that the view draws it as elements and text and a clause can never run script.
import { finite, isRecord } from '@/common/narrow'
import { txt } from '../records'

export interface ClauseLine {
  /** 1 a heading in bold, 2 text, 3 a picture */
  typ: number
  /** the text, or a picture's stored path */
  val: string
}

export interface CareAgreement {
  ID: string
  Title: string
  /** JSON text of the clause lines */
  Lines: string
  TimeCreate: string
  /** the patient's signature, "" until signed */
  SignPic: string
  /** the care worker's signature, "" until signed */
  SignPicNurser: string
}

export function asAgreement(v: unknown): CareAgreement | undefined {
  if (!isRecord(v)) return undefined
  const t = (k: string) => txt(v[k]) ?? ''
  const ID = t('ID')
  return ID === '' ? undefined : { ID, Title: t('Title'), Lines: t('Lines'), TimeCreate: t('TimeCreate'), SignPic: t('SignPic'), SignPicNurser: t('SignPicNurser') }
}

/** The clause lines: parsed first, then line breaks within each text turned into breaks. undefined when the text is no list. */
export function clauseLines(text: string): ClauseLine[] | undefined {
  if (text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  return parsed.filter(isRecord).map((l) => {
    const typ = finite(l.typ) ?? 2
    const val = txt(l.val) ?? ''
    return { typ, val: typ === 3 ? val : val.replace(/\r\n|\r|\n/g, '<br />') }
  })
}

export type ClauseNode = { text: string } | { tag: 'b' | 'strong' | 'p' | 'span'; children: ClauseNode[] } | { tag: 'br' }

const TAG = /<(\/?)(b|strong|br|p|span)\s*(\/?)>/gi

/** The clause text as formatting elements and text; any other markup stays text. */
export function clauseNodes(text: string): ClauseNode[] {
  const root: ClauseNode[] = []
  const stack: { tag: 'b' | 'strong' | 'p' | 'span'; children: ClauseNode[] }[] = []
  const here = () => stack.at(-1)?.children ?? root
  const addText = (s: string) => {
    if (s) here().push({ text: s })
  }
  let last = 0
  for (const m of text.matchAll(TAG)) {
    addText(text.slice(last, m.index))
    last = (m.index ?? 0) + m[0].length
    const closing = m[1] === '/'
    const tag = (m[2] ?? '').toLowerCase() as 'b' | 'strong' | 'br' | 'p' | 'span'
    if (tag === 'br') {
      here().push({ tag: 'br' })
      continue
    }
    if (!closing) {
      const node = { tag, children: [] as ClauseNode[] }
      here().push(node)
      if (m[3] !== '/') stack.push(node)
      continue
    }
    // a closing tag ends the nearest open one of its name; a stray one is dropped
    const at = stack.map((n) => n.tag).lastIndexOf(tag)
    if (at >= 0) stack.length = at
  }
  addText(text.slice(last))
  return root
}

/** "YYYYMMDD 版本" of the creation time, or "通用版" without one. */
export function versionText(timeCreate: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(timeCreate)
  return m ? `${m[1]}${m[2]}${m[3]} 版本` : '通用版'
}

// A service's guide page: fixed text in cards, and on some guides the lists the page loads, drawn by GuideView.
import { reactive } from 'vue'
import { loginCheck } from '@/common/_common'
import { Page } from '@/runtime/page'

/** A piece of a card: its heading, a heading inside it, a line, an example line, numbered steps, or a loaded list. */
export type GuideBlock =
  | { heading: string }
  | { part: string }
  | { line: string }
  | { example: string }
  | { steps: readonly string[] }
  | { list: string; testid: string }

export interface Guide {
  title: string
  /** the band above the cards (none without) */
  head?: { heading: string; line: string }
  cards: readonly (readonly GuideBlock[])[]
}

/** The lists a guide loads, by the name its `list` blocks give. */
export type GuideLists = Record<string, string[]>

export abstract class GuideScreen<D extends GuideLists = Record<string, never>> extends Page<D> {
  static readonly view = 'GuideView'
  abstract readonly guide: Guide

  onLoad(): void {
    loginCheck()
    this.setTitle(this.guide.title)
  }
}

/** A guide of fixed text only. */
export abstract class FixedGuide extends GuideScreen {
  data = reactive<Record<string, never>>({})
}

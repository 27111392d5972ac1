// One button of the entry tables of the workbench and of the administration panel, and the rule that opens it.
import { navigateTo } from '@/runtime/nav'

export interface PanelEntry {
  title: string
  /** "warning" for administration and supervisor entries, "primary" for the others. */
  type: 'primary' | 'warning'
  /** Drawn hollow when true, solid when false. */
  inverted: boolean
  /** The route; 10 characters or fewer is a placeholder that is shown and opens nothing. */
  url: string
}

/** Opens the entry's route pushed on the page stack; false for a placeholder. */
export function openEntry(entry: PanelEntry): boolean {
  if (entry.url.length <= 10) return false
  void navigateTo(entry.url)
  return true
}

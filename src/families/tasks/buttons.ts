// The row buttons of the task lists: a button names its text and the row action it runs (each member's
// `RowAction`, carried out by its `rowActions` table); a member lists them in order for the viewer.
export interface TaskButton<A extends string> {
  text: string
  action: A
}

/** Who looks at the list. */
export interface Viewer {
  myuid: number
  mylevel: number
}

/** The buttons in the order they are added, each only when its condition holds. */
export function buttonList<A extends string>(): { out: TaskButton<A>[]; add(when: boolean, text: string, action: A): void } {
  const out: TaskButton<A>[] = []
  return { out, add: (when, text, action) => void (when && out.push({ text, action })) }
}

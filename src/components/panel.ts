// A hidden panel (popup, drawer, sheet, calendar) is built at its first opening, not with its screen: a screen
// opens without building the panels it may never show. Built, it opens a tick later, so it slides in as ever.
import { nextTick, ref, watch, type Ref } from 'vue'

export function usePanel(show: () => boolean): { drawn: Ref<boolean>; open: Ref<boolean> } {
  const drawn = ref(show())
  const open = ref(show())
  watch(show, (now) => {
    if (now && !drawn.value) {
      drawn.value = true
      void nextTick(() => (open.value = show()))
    } else open.value = now
  })
  return { drawn, open }
}

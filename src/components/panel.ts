// A hidden panel (popup, drawer, sheet, calendar) is built at its first opening, not with its screen: a screen
// opens without building the panels it may never show. Built, it opens a tick later, so it slides in as ever.
import { computed, nextTick, ref, watch, type ComputedRef, type Ref } from 'vue'

/** What a Vant layer is bound to: shown while open, and inert from its closing, so that a tap landing on it while it
 *  fades out after its answer (a double tap's second) does nothing. */
export interface PanelLayer {
  show: boolean
  inert: boolean
}

export function usePanel(show: () => boolean): { drawn: Ref<boolean>; open: Ref<boolean>; layer: ComputedRef<PanelLayer> } {
  const drawn = ref(show())
  const open = ref(show())
  watch(show, (now) => {
    if (now && !drawn.value) {
      drawn.value = true
      void nextTick(() => (open.value = show()))
    } else open.value = now
  })
  const layer = computed(() => ({ show: open.value, inert: !open.value }))
  return { drawn, open, layer }
}

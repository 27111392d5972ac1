// The action sheet, mounted for one answer and taken away once it has closed.
import { ActionSheet } from 'vant'
import { defineComponent, h, ref } from 'vue'
import { mountOnDemand } from './mount'

export function openActionSheet({ itemList, title }: { itemList: readonly string[]; title?: string }): Promise<number> {
  return new Promise((resolve) => {
    const show = ref(true)
    let answered = false
    const answer = (index: number) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(index)
    }
    const View = defineComponent({
      setup: () => () =>
        h(ActionSheet, {
          show: show.value,
          title,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          // closing on a tap would report a cancel before the selection arrives
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          'onUpdate:show': (v: boolean) => v || answer(-1),
          onClosed: () => unmount(),
        }),
    })
    const unmount = mountOnDemand(View)
  })
}

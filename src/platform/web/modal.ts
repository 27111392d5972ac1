// The modal dialog, optionally with an input, mounted for one answer and taken away once it has closed.
import { Dialog, Field } from 'vant'
import { defineComponent, h, ref } from 'vue'
import type { ModalOptions, ModalResult } from '../types'
import { mountOnDemand } from './mount'

export function openModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    const input = ref(o.editable ? o.content : '')
    let answered = false
    const answer = (confirm: boolean) => {
      if (answered) return
      answered = true
      show.value = false
      // the typed text comes back whichever button closed it: a screen may read a reason given and then withdrawn
      resolve({ confirm, cancel: !confirm, ...(o.editable ? { content: input.value } : {}) })
    }
    const View = defineComponent({
      setup: () => () =>
        h(
          Dialog,
          {
            show: show.value,
            title: o.title,
            message: o.editable ? undefined : o.content,
            showCancelButton: o.showCancel ?? true,
            confirmButtonText: o.confirmText ?? '确定',
            cancelButtonText: o.cancelText ?? '取消',
            'onUpdate:show': (v: boolean) => v || answer(false),
            onConfirm: () => answer(true),
            onCancel: () => answer(false),
            onClosed: () => unmount(),
          },
          o.editable
            ? {
                default: () =>
                  h(Field, {
                    modelValue: input.value,
                    'onUpdate:modelValue': (v: string) => (input.value = v),
                    placeholder: o.placeholderText,
                    autofocus: true,
                    'data-testid': 'modal-input',
                  }),
              }
            : undefined,
        ),
    })
    const unmount = mountOnDemand(View)
  })
}

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vFileInputName } from './fileInputName'

describe('file input name', () => {
  it('names the file input inside, also one drawn later', async () => {
    const more = ref(false)
    const C = defineComponent(() => () =>
      withDirectives(h('div', [h('input', { type: 'file' }), more.value ? h('input', { type: 'file', key: 'b' }) : null]), [[vFileInputName, '封面图片']]),
    )
    const w = mount(C)
    // Only the first input exists at mount. This change makes the component redraw, which runs the
    // directive's updated hook; that queries the element again and names both inputs.
    more.value = true
    // Vue patches the DOM asynchronously, so without this wait the second input would not be there
    // yet.
    await nextTick()
    expect(w.findAll('input').map((i) => i.attributes('aria-label'))).toEqual(['封面图片', '封面图片'])
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HtmlShow from './html-show.vue'

// happy-dom's Node.prototype.nodeName getter answers '' for every element, and DOMPurify
// reads names through that getter, so without this it strips nothing. Browsers dispatch
// the getter to the element's own class; do the same here. (happy-dom's node iterator is
// also unreliable after removals, so the sanitiser's rules are tested in Chromium, in
// sanitize.test.ts; this file checks the component around it.)
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const d = Object.getOwnPropertyDescriptor(p, 'nodeName')
      if (d?.get) return d.get.call(this)
    }
    return ''
  },
})

function body(w: ReturnType<typeof mount>): HTMLElement {
  return w.find('.html-show__body').element as HTMLElement
}

describe('html-show', () => {
  it('renders paragraphs, images and links, and nothing of a script', () => {
    const w = mount(HtmlShow, {
      props: {
        html: '<p>第一段<b>加粗</b></p><img src="https://img.example/a.jpg" onerror="window.__x=1"><a href="https://example.com/x">链接</a><script>window.__x = 1</script>',
      },
    })
    const el = body(w)
    expect(el.querySelector('p')?.textContent).toBe('第一段加粗')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.jpg')
    expect(el.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
    expect(el.querySelector('script')).toBeNull()
    expect((window as unknown as { __x?: number }).__x).toBeUndefined()
  })

  it('renders nothing for empty html and follows changes', async () => {
    const w = mount(HtmlShow)
    expect(body(w).innerHTML).toBe('')
    await w.setProps({ html: '<p>新</p>' })
    expect(w.find('p').text()).toBe('新')
  })
})

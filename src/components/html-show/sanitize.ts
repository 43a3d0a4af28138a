import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// A private instance so that our hooks never affect other users of DOMPurify;
// made on first use, when a page first shows service HTML.
let purifier: Purifier | null = null

// Inline styles may colour, size and space text; nothing that takes an element out of the flow
// (positioning, transforms, negative margins), hides or stacks it, or fetches anything (url()).
const STYLE_PROPERTIES = [
  /^color$/,
  /^background-color$/,
  /^font-(weight|style|size|family|variant)$/,
  /^text-(align|indent|decoration(-line|-style|-color)?)$/,
  /^(line-height|letter-spacing|word-spacing|vertical-align|white-space)$/,
  /^(margin|padding)-(top|right|bottom|left)$/,
  /^(max-)?width$/,
  /^border-(top|right|bottom|left)-(width|style|color)$/,
  /^border-(top-left|top-right|bottom-left|bottom-right)-radius$/,
]
const UNSAFE_VALUE = /url\(|image\(|image-set\(|expression\(|attr\(|var\(|-\d|\\/i

let probe: HTMLElement | null = null

/** The declarations of an inline style that are allowed, as text; "" when none is. */
export function cleanStyle(text: string): string {
  probe ??= document.createElement('div')
  probe.style.cssText = text
  const kept: string[] = []
  for (let i = 0; i < probe.style.length; i++) {
    const name = probe.style[i]
    const value = probe.style.getPropertyValue(name)
    if (!STYLE_PROPERTIES.some((p) => p.test(name)) || UNSAFE_VALUE.test(value) || /^(initial|inherit|unset|revert)/.test(value)) continue
    kept.push(`${name}: ${value}`)
  }
  probe.style.cssText = ''
  return kept.join('; ')
}

const WEB_LINK = /^https?:\/\//i

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A' || !node.hasAttribute('href')) return
    // Only web links; they leave the app's page stack, so open them outside it and cut the opener.
    if (!WEB_LINK.test(node.getAttribute('href')?.trim() ?? '')) {
      node.removeAttribute('href')
      node.removeAttribute('target')
      return
    }
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = p
  return p
}

/**
 * Service HTML (articles, introductions, release notes) made safe to render: no scripts, no
 * event handlers, no embedded documents or page-wide styles, only web links, and no styling
 * (inline or through the app's own class names) that could lay it over the app's controls.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action', 'class', 'id'],
    ADD_ATTR: ['target'],
  })
}

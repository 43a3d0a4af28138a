import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// A private instance so that our hook never affects other users of DOMPurify;
// made on first use, when a page first shows service HTML.
let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    // Only web links; they leave the app's page stack: open them outside it and cut the opener.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      if (!/^\s*https?:/i.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
      else {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    }
    if (node.hasAttribute('style')) keepHarmlessStyles(node)
  })
  purifier = p
  return p
}

// No service text may lay itself over the app's own controls or fetch pictures by style.
const PLACING = new Set(['position', 'top', 'right', 'bottom', 'left', 'inset', 'z-index', 'transform', 'translate'])

function keepHarmlessStyles(el: Element): void {
  // By the text: a shorthand such as "background" must go whole when it holds a url().
  const kept = (el.getAttribute('style') ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      const colon = d.indexOf(':')
      if (colon <= 0 || d.includes('\\')) return false
      const name = d.slice(0, colon).trim().toLowerCase()
      return !PLACING.has(name) && !name.startsWith('inset') && !/url\s*\(|expression\s*\(|image-set/i.test(d.slice(colon + 1))
    })
  if (kept.length) el.setAttribute('style', kept.join('; '))
  else el.removeAttribute('style')
}

/**
 * Service HTML (articles, introductions) made safe to render: no scripts, no event
 * handlers, no javascript: URLs, no embedded documents or page-wide styles.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcset', 'formaction', 'action'],
    ADD_ATTR: ['target'],
  })
}

// A picture asked for ahead of the element that will show it: the first screen's largest one is
// known as soon as its list answers, well before that list is drawn. Browsers and the shells'
// web views alike keep the answer for the element.
const asked = new Set<string>()

export function preloadImage(url: string | undefined): void {
  if (!url || asked.has(url) || typeof document === 'undefined') return
  asked.add(url)
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

// Pictures under src/static are named in code by their path ("static/images/x.png" or
// "/static/images/x.png"); the build gives each a hashed address.
const files = import.meta.glob<string>('../static/**/*.{png,svg,jpg,jpeg,gif,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
})

export function asset(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/.test(path)) return path
  const key = '../' + path.replace(/^\/+/, '')
  return files[key] ?? path
}

// Pictures of the service's image host are drawn to the size asked for (`s`, in pixels), so a
// list asks for what its slot shows on the phone's screen, not for the largest copy.
import { config } from '@/config'

export function sizedPicture(url: string, px: number): string {
  const host = config().imageHost
  if (!url || !host || !url.startsWith(`${host}/`) || !/\.png$/.test(url)) return url
  return `${url}?s=${Math.round(px)}`
}

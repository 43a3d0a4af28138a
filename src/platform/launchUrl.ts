// Launch links come from outside the app (another app, a web page, a notification).

/** Longer links are no page address of this app; they are dropped before anything reads them. */
export const MAX_LAUNCH_URL = 2048

export function acceptLaunchUrl(text: string | null | undefined): string {
  return typeof text === 'string' && text.length <= MAX_LAUNCH_URL ? text : ''
}

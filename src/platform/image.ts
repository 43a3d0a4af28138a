// Local pictures: a picked file as a local address the uploader can read, the checks a picture
// must pass before it is sent, and the fixed-ratio cropper (its library is fetched when first used).

export const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
/** The service refuses larger uploads. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

/** Why a picked file cannot be uploaded, or null when it can. */
export function pictureProblem(file: { type: string; size: number }): string | null {
  if (!PICTURE_TYPES.includes(file.type)) return '只能上传图片（png、jpg、gif、webp）'
  if (file.size > MAX_PICTURE_BYTES) return '图片大小不能超过5MB'
  if (file.size === 0) return '图片无法读取，请换一张'
  return null
}

// The pictures behind the local addresses, so an upload reads them without fetching a blob:
// address (which the page's connect-src rightly does not allow).
const localPictures = new Map<string, Blob>()

/** A local address of a picked or cropped picture (what `uploadFile` reads). */
export function localPictureUrl(file: Blob): string {
  const url = URL.createObjectURL(file)
  localPictures.set(url, file)
  return url
}

/** The picture of a local address made by `localPictureUrl`, if it is still held. */
export function localPicture(url: string): Blob | undefined {
  return localPictures.get(url)
}

export function releasePictureUrl(url: string): void {
  localPictures.delete(url)
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

export interface CropSession {
  /** The selected area drawn at the output size, as a local picture address (JPEG). */
  crop(): Promise<string>
  destroy(): void
}

export interface CropOptions {
  /** Width over height of the selection, fixed. */
  ratio: number
  /** Size of the cropped picture in pixels. */
  width: number
}

const template = (ratio: number) =>
  '<cropper-canvas theme-color="#ff5519" style="width:100%;height:100%">' +
  '<cropper-image translatable scalable></cropper-image>' +
  '<cropper-shade theme-color="rgba(0, 0, 0, 0.55)"></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  `<cropper-selection initial-coverage="0.8" aspect-ratio="${ratio}" movable resizable outlined>` +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '<cropper-handle action="move" theme-color="rgba(255, 255, 255, 0.35)"></cropper-handle>' +
  '<cropper-handle action="ne-resize" theme-color="#ff5519"></cropper-handle>' +
  '<cropper-handle action="nw-resize" theme-color="#ff5519"></cropper-handle>' +
  '<cropper-handle action="se-resize" theme-color="#ff5519"></cropper-handle>' +
  '<cropper-handle action="sw-resize" theme-color="#ff5519"></cropper-handle>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => (img.naturalWidth > 0 ? resolve(img) : reject(new Error('empty picture')))
    img.onerror = () => reject(new Error('unreadable picture'))
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop failed'))), 'image/jpeg', 0.9))
}

/**
 * Shows the cropper over the picture inside `host`. Rejects when the picture cannot be read,
 * so the caller can say so instead of showing an empty cropper.
 */
export async function openCropper(host: HTMLElement, src: string, opts: CropOptions): Promise<CropSession> {
  const [{ default: Cropper }, img] = await Promise.all([import('cropperjs'), loadImage(src)])
  img.alt = ''
  const cropper = new Cropper(img, { container: host, template: template(opts.ratio) })
  const height = Math.round(opts.width / opts.ratio)
  return {
    async crop() {
      const selection = cropper.getCropperSelection()
      if (!selection) throw new Error('no selection')
      return localPictureUrl(await toBlob(await selection.$toCanvas({ width: opts.width, height })))
    },
    destroy() {
      cropper.destroy()
      host.replaceChildren()
    },
  }
}

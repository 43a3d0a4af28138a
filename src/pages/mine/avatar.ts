// Changing the avatar: a picked picture is checked, cropped square, uploaded, and only the
// uploaded address is saved as head_img.
import { ref } from 'vue'
import { platform } from '@/platform'
import { localPictureUrl, pictureProblem, releasePictureUrl } from '@/platform/image'
import { uploadFile } from '@/interceptor/request'
import { useUserStore } from '@/store/user'
import { saveMyBaseInfo } from './api'

export function useAvatarChange() {
  const store = useUserStore()
  /** Local address of the picture in the cropper; the cropper shows while it is set. */
  const imageToCrop = ref('')
  const saving = ref(false)

  function clear(): void {
    releasePictureUrl(imageToCrop.value)
    imageToCrop.value = ''
  }

  /** A picked file: refused with a message, or handed to the cropper. */
  function pick(file: File): void {
    const problem = pictureProblem(file)
    if (problem) {
      platform().ui.toast({ message: problem, icon: 'none' })
      return
    }
    clear()
    imageToCrop.value = localPictureUrl(file)
  }

  /** The cropped picture: upload, save, refresh. A failure keeps the cropper open. */
  async function confirm(cropped: string): Promise<void> {
    if (saving.value) return
    saving.value = true
    try {
      const { url } = await uploadFile('image', { url: cropped })
      if (typeof url !== 'string' || !url) throw new Error('no address')
      const user = store.getUser
      await saveMyBaseInfo({ username: String(user.username ?? ''), content: String(user.content ?? ''), head_img: url })
      await store.getUserInfo().catch(() => {})
      clear()
    } catch {
      // the client has shown the service's message
    } finally {
      releasePictureUrl(cropped)
      saving.value = false
    }
  }

  return { imageToCrop, saving, pick, confirm, cancel: clear }
}

// What the profile and the expert's details pages do alike: load the fields, save them once they
// pass their rules (one save at a time), say so, and load again. The pages map their own fields.
import { ref } from 'vue'
import type ProfileForm from './components/ProfileForm.vue'
import { toastThen } from './feedback'

export function useProfileForm(io: { load: () => Promise<void>; save: () => Promise<unknown> }) {
  const loaded = ref(false)
  const loadFailed = ref(false)
  const saving = ref(false)
  const formRef = ref<InstanceType<typeof ProfileForm>>()

  async function load(): Promise<void> {
    loadFailed.value = false
    try {
      await io.load()
      loaded.value = true
    } catch {
      // the client has shown why; nothing can be saved over values never loaded
      loadFailed.value = !loaded.value
    }
  }

  async function save(): Promise<void> {
    if (saving.value || !loaded.value) return
    saving.value = true
    try {
      try {
        await formRef.value?.validate()
      } catch {
        return
      }
      try {
        await io.save()
      } catch {
        // what was typed stays; the client has shown the service's message
        return
      }
      await toastThen('修改成功', 'success')
      await load()
    } finally {
      saving.value = false
    }
  }

  return { loaded, loadFailed, saving, formRef, load, save }
}

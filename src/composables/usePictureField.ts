// One picture field of a form: pick one picture, upload it at once, keep the stored address.
//
// `value` is what the form sends: empty, an address the record already held, or the stored
// address of an upload; never a local path. While an upload runs `uploading` is true and
// `shown` is the picked local picture (or, with `previewLocal` off, what the field held).
// A failed upload shows its text (the reply's message, the fallback text, or the platform's
// text when no reply came) and the field keeps what it held. A second pick supersedes the
// first: only the latest pick's reply lands; replies after the page closed are dropped.
import { computed, ref } from 'vue'
import { chooseImage, showToast } from '@/platform'
import { uploadPicture, type CompanyKey } from '@/common/upload'
import { useLatest } from './latest'

export interface PictureFieldOptions {
  /** show the picked picture while its upload runs (the default) */
  previewLocal?: boolean
  companyKey?: CompanyKey
}

export function usePictureField(initial = '', options: PictureFieldOptions = {}) {
  const value = ref(initial)
  const preview = ref('')
  const uploading = ref(false)
  const shown = computed(() => preview.value || value.value)
  const latest = useLatest()

  /** Picks one picture and uploads it; resolves when its reply has been handled (or it was superseded). */
  async function pick(): Promise<void> {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    if (options.previewLocal !== false) preview.value = path
    uploading.value = true
    await latest.run(
      () => uploadPicture(path, options.companyKey),
      (outcome) => {
        uploading.value = false
        preview.value = ''
        if (outcome.ok) value.value = outcome.url
        else showToast({ title: outcome.message, icon: 'none', duration: 1500 })
      },
    )
  }

  return { value, shown, uploading, pick }
}

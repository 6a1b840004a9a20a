import { reactive, ref } from 'vue'
import { updateUserProfile } from '@/api/auth'
import { useUpload, type UploadFailure, type UploadResult } from '@/composables/useUpload'
import { toast } from '@/platform/feedback'
import { useUserStore } from '@/stores/modules/user'

export type SaveOutcome = 'saved' | 'incomplete' | 'failed' | 'busy'

/** The avatar-and-nickname form shared by the authorisation page and sheet. */
export function useProfileAuthForm() {
  const userStore = useUserStore()
  const upload = useUpload()
  const form = reactive({ avatar: '', nickName: '' })
  /** What the picture button shows; after an upload the signed address, while the form keeps the plain one. */
  const shownAvatar = ref('')
  const uploading = ref(false)
  const saving = ref(false)

  function fill(): void {
    const info = userStore.userInfo
    form.nickName = info?.nickName ?? ''
    form.avatar = info?.avatar ?? ''
    shownAvatar.value = form.avatar
  }

  async function choosePicture(): Promise<void> {
    if (uploading.value) return
    let path: string | undefined
    try {
      const picked = await upload.chooseFile({ accept: 'image', maxCount: 1 })
      path = picked[0]?.path
    } catch {
      return // the picker was cancelled
    }
    if (!path) return
    uploading.value = true
    toast.loading('正在上传头像...')
    await new Promise<void>((settle) => {
      upload.fastUpload(path, {
        onSuccess(result: UploadResult) {
          toast.close()
          shownAvatar.value = result.url
          form.avatar = result.originalUrl || result.url
          settle()
        },
        onError(failure: UploadFailure) {
          toast.close()
          toast.error(`头像上传失败:${failure?.errMsg ?? ''}，请重试`)
          settle()
        },
      })
    })
    uploading.value = false
  }

  /** Checks and saves; the toasts for missing fields are shown here, the server's by the HTTP client. */
  async function save(): Promise<SaveOutcome> {
    if (!form.avatar) {
      toast.warning('请选择头像')
      return 'incomplete'
    }
    const nickName = form.nickName.trim()
    if (!nickName) {
      toast.warning('请设置昵称')
      return 'incomplete'
    }
    if (saving.value) return 'busy'
    saving.value = true
    try {
      const [error] = await updateUserProfile({ avatar: form.avatar, nickName })
      if (error) return 'failed'
      await userStore.fetchUserInfo()
      return 'saved'
    } finally {
      saving.value = false
    }
  }

  return { form, shownAvatar, uploading, saving, fill, choosePicture, save }
}

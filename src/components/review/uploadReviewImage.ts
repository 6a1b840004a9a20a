import { uploadFileDirect } from '@/composables/useUpload'

/** A cropped photo of the essay, straight to the file store (not through the client). */
export const uploadReviewImage = (path: string, onProgress?: (percent: number) => void) => uploadFileDirect(path, { onProgress })

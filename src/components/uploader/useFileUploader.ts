/*
 * Keeps a reactive list of files in step with a bound value and carries each picked file through
 * to its upload result. Watchers bring in the model value or the file list; pick asks the hooks,
 * compresses and measures, then adds records that submit sends when they are pending. Upload
 * callbacks find their record again by uid, write the outcome and hand the value back through
 * events. Because hooks, lookups and uploads all finish later, the steps after a wait check the
 * list again, with a disposed flag and a round counter as shared guards. Call the composable
 * inside an active effect scope.
 */
import { onScopeDispose, ref, watch } from 'vue'
import { listOssByIds } from '@/api/oss'
import {
  nextUploadUid,
  useUpload,
  type FormFields,
  type PickedFile,
  type UploadFailure,
  type UploadOptions,
  type UploadProgress,
  type UploadResult,
} from '@/composables/useUpload'
import { appConfig } from '@/config'
import { toast } from '@/platform/feedback'
import { media, type MediaSource } from '@/platform/media'
import { preview } from '@/platform/preview'
import { photoForUpload } from '@/utils/image'
import { logger } from '@/utils/log'
import {
  HOOKS,
  PREVIEW_FAIL_TEXT,
  entryRecord,
  formatModelValue,
  hasOssId,
  isCompressiblePicture,
  pickRoom,
  pickedRecord,
  sameFields,
  storedRecord,
  stripSigning,
  tileKind,
  uploadAddress,
  uploadFields,
  type Accept,
  type Hook,
  type Resolve,
  type ReturnMode,
  type UploaderFile,
  type ValueOptions,
} from './uploaderRules'

/** Files from a text value; in "ossId" mode an all-digits list is looked up on the server. */
export async function parseModelValue(text: string, options: ValueOptions = {}): Promise<UploaderFile[]> {
  const { returnMode = 'url', separator = ',', statusKey = 'status' } = options
  if (!text) return []
  const parts = text
    .split(separator)
    .map((p) => p.trim())
    .filter(Boolean)
  // Text such as ' , ,' is not empty but has no parts left after trimming, so it gives an empty
  // list without a request.
  if (parts.length === 0) return []
  // A single part with any other character switches the whole text to addresses: '12,35' is looked
  // up, '12,a5' is not.
  if (returnMode === 'ossId' && parts.every((p) => /^\d+$/.test(p))) {
    const [error, found] = await listOssByIds(parts)
    if (error) {
      logger.error('获取OSS文件信息失败:', error)
      // The ids survive a failed lookup, so the records can still be told apart by ossId; their
      // names count positions, as in 文件1 and 文件2.
      return parts.map((p, i) => storedRecord({ url: '', ossId: p, name: `文件${i + 1}` }, statusKey))
    }
    const list = Array.isArray(found) ? found : []
    // Walks the ids asked for, not the rows found: order follows the text, a repeated id gives a
    // record each time, and an id without a row keeps its place.
    return parts.map((p) => {
      // Compared as text because the parts are strings while a row's id may be a number.
      const oss = list.find((o) => String(o.ossId) === p)
      if (!oss) return storedRecord({ url: '', ossId: p, name: `文件${p}` }, statusKey)
      return storedRecord(
        {
          url: oss.url,
          originalUrl: oss.originalUrl || stripSigning(oss.url ?? ''),
          ossId: oss.ossId,
          name: oss.originalName || oss.fileName || `文件${p}`,
        },
        statusKey,
      )
    })
  }
  return parts.map((p, i) => storedRecord({ url: p, originalUrl: stripSigning(p), name: `文件${i + 1}` }, statusKey))
}

/** The caller's say in the work: hooks asked before each step, and its own way of sending. */
export interface UploaderHooks {
  /**
   * The before hooks let a step go on with a truthy answer. buildFormData answers with the fields
   * to send, and onPreviewFail is simply called, its return value unused.
   */
  beforeChoose?: Hook<{ fileList: UploaderFile[] }>
  beforeUpload?: Hook<{ files: PickedFile[]; fileList: UploaderFile[] }>
  beforeRemove?: Hook<{ file: UploaderFile; index: number; fileList: UploaderFile[] }>
  beforePreview?: Hook<{ file: UploaderFile; index: number; fileList: UploaderFile[]; imgList: string[] }>
  buildFormData?: Hook<{ file: UploaderFile; formData: FormFields }, FormFields>
  onPreviewFail?: (payload: { index: number; imgList: string[] }) => unknown
  uploadMethod?: UploadOptions['uploadMethod']
}

/** What the uploader's work reads of its props. */
export type UploaderProps = Readonly<{
  modelValue?: UploaderFile[] | Partial<UploaderFile>[] | string
  separator: string
  valueKey: string
  returnMode: ReturnMode
  statusKey: string
  fileList: Partial<UploaderFile>[]
  action: string
  header: Record<string, string>
  name: string
  formData: FormFields
  successStatus: number
  autoUpload: boolean
  disabled: boolean
  multiple: boolean
  limit?: number
  maxSize: number
  accept: Accept
  sourceType: MediaSource[]
  sizeType: string[]
  compressed: boolean
  maxDuration: number
  camera: 'back' | 'front'
  reupload: boolean
  enableDirectUpload: boolean
  moduleName?: string
  directoryId?: string | number
  directoryPath?: string
}> &
  Readonly<UploaderHooks>

/** The uploader's events, as the control declares them. */
export interface UploaderEmit {
  (event: 'update:fileList', files: UploaderFile[]): void
  (event: 'update:modelValue', value: UploaderFile[] | string): void
  (event: 'field-change', files: UploaderFile[]): void
  (event: 'change', payload: { fileList: UploaderFile[] }): void
  (event: 'success', payload: { file: UploaderFile; fileList: UploaderFile[]; formData: FormFields }): void
  (event: 'fail', payload: { error: UploadFailure; file: UploaderFile; formData: FormFields }): void
  (event: 'progress', payload: { response: UploadProgress; file: UploaderFile }): void
  (event: 'oversize', payload: { file: PickedFile }): void
  (event: 'chooseerror', payload: { error: unknown }): void
  (event: 'remove', payload: { file: UploaderFile }): void
  (event: 'clear'): void
}

/** Asks a caller's hook; a hook that throws answers null. */
function ask<R, T>(hook: Hook<R, T>, record: R): Promise<T | null> {
  // The hook can answer through record.resolve or its second argument; the first answer settles
  // the promise and later ones have no effect. Its return value is not read, so a hook that
  // returns true without calling resolve leaves the step waiting.
  return new Promise((resolve) => {
    const done: Resolve<T> = (value) => resolve(value)
    try {
      hook({ ...record, resolve: done }, done)
    } catch (error) {
      logger.error('[FileUploader] 钩子执行失败', error)
      resolve(null)
    }
  })
}

/** Bytes of a picked file: the picker's count, else the size of its blob. */
async function byteSize(file: PickedFile): Promise<number> {
  // A count of 0 is treated like a missing one and the file is measured by its path. A failed
  // measurement gives 0 instead of breaking off the pick.
  if (typeof file.size === 'number' && file.size > 0) return file.size
  try {
    return await media.fileSize(file.path)
  } catch {
    return 0
  }
}

/**
 * A picked file as it is sent: a photo compressed as the pages that take photos send them
 * (its copy takes the place of the picked file), anything else as it came; with its bytes.
 */
async function asSent(file: PickedFile): Promise<{ file: PickedFile; size: number }> {
  const size = await byteSize(file)
  if (!isCompressiblePicture(file)) return { file, size }
  const sent = await photoForUpload(file.path, size)
  // An unchanged path means no copy was made, so the picked file and the size already measured
  // still hold.
  if (sent.path === file.path) return { file, size }
  const name = media.lookup(sent.path)?.name || file.name
  // A thumbnail that was the picked file itself moves to the copy; a separate thumbnail is kept.
  const thumb = file.thumb === file.path ? sent.path : file.thumb
  return { file: { ...file, path: sent.path, name, thumb }, size: sent.size }
}

/**
 * The files an uploader holds and the work on them: taking in the bound value or list (a
 * text lookup lands only if it is the last asked for and nothing is being sent), picking,
 * sending each picked file once, removing, clearing, previews, and handing the value back.
 * Answers for a file that is gone, or after the control is gone, are dropped.
 */
export function useFileUploader(props: UploaderProps, emit: UploaderEmit) {
  const uploader = useUpload()
  const files = ref<UploaderFile[]>([])
  let disposed = false
  /** Numbers the text lookups; only the last one asked for may land. */
  let parseRound = 0

  // Reads the status through statusKey, since the caller may keep it under another field; a
  // missing one becomes ''.
  const status = (f: UploaderFile): string => String(f[props.statusKey] ?? '')
  const successful = () => files.value.filter((f) => status(f) === 'success')
  const valueOptions = (): ValueOptions => ({
    returnMode: props.returnMode,
    separator: props.separator,
    valueKey: props.valueKey,
    statusKey: props.statusKey,
  })
  // While this holds, an incoming model value is not taken in, because it would replace records
  // whose upload has not finished.
  const busy = () => files.value.some((f) => status(f) === 'loading' || status(f) === 'pending')
  // A hook prop that is not a function counts as not given; the watcher over HOOKS logs it.
  const hookOf = <K extends (typeof HOOKS)[number]>(name: K) => (typeof props[name] === 'function' ? props[name] : undefined)

  // ---- value hand-back ----
  function textForm(list: readonly Partial<UploaderFile>[]): string {
    return formatModelValue(list, valueOptions())
  }

  // The caller gets back the form it gave: an array for an array, text for anything else,
  // including undefined. Pending, loading and failed files are left out.
  function modelValueNow(): UploaderFile[] | string {
    return Array.isArray(props.modelValue) ? successful() : textForm(successful())
  }

  // The file list carries every held file, while the model value carries the successful ones. Call
  // it after the list and statuses are final, since the value is worked out here.
  function handBack(): void {
    emit('update:fileList', files.value)
    emit('update:modelValue', modelValueNow())
    emit('field-change', files.value)
  }

  // ---- taking in values ----
  const fromEntry = (entry: Partial<UploaderFile>): UploaderFile => entryRecord(entry, props.statusKey)

  async function takeModelValue(value: typeof props.modelValue): Promise<void> {
    // No value leaves the held files as they are, whereas an empty string goes on and can empty
    // the list.
    if (value === undefined || value === null) return
    if (busy()) return
    // Counted before the comparisons below, so even a value that changes nothing outdates a lookup
    // still on its way.
    const round = ++parseRound
    if (Array.isArray(value)) {
      const next = value.map(fromEntry)
      // Compared in text form against the successful files. With a.png sent and b.png failed, the
      // handed-back array holds a.png alone; the forms match, so the list stays and the failed
      // tile with it.
      if (textForm(next) !== textForm(successful())) files.value = next
      return
    }
    const text = String(value)
    // The hand-back coming round again: nothing to rebuild, and no lookup to repeat.
    if (text === textForm(successful())) return
    const next = await parseModelValue(text, valueOptions())
    // Everything checked before the wait may have changed. If '11' was round 1 and '12' has since
    // made it round 2, the answer for 11 stops here; a file picked meanwhile also keeps its place.
    if (disposed || round !== parseRound || busy()) return
    files.value = next
  }

  function takeFileList(list: Partial<UploaderFile>[] | undefined): void {
    // The file list has a say only while no model value is bound; otherwise two sources would
    // overwrite each other.
    if (props.modelValue !== undefined || !Array.isArray(list)) return
    const same = list.length === files.value.length && list.every((entry, i) => entry === files.value[i] || sameFields(entry, files.value[i]))
    if (same) return
    files.value = list.map((entry) => {
      // The defaults are written to the entry itself before it is copied, so the entry and the
      // held record both carry them. Each record then gets a new uid.
      if (entry[props.statusKey] === undefined) entry[props.statusKey] = 'success'
      if (entry.response === undefined) entry.response = ''
      return { ...(entry as UploaderFile), uid: nextUploadUid() }
    })
  }

  watch(() => props.modelValue, (v) => void takeModelValue(v), { deep: true, immediate: true })
  watch(() => props.fileList, takeFileList, { deep: true, immediate: true })
  watch(
    () => HOOKS.map((h) => props[h]),
    () => {
      for (const h of HOOKS) {
        if (props[h] !== undefined && props[h] !== null && typeof props[h] !== 'function') logger.error(`The type of ${h} must be Function`)
      }
    },
    { immediate: true },
  )
  watch(
    () => [props.limit, files.value.length] as const,
    ([limit, held]) => {
      // Reports the mismatch and removes nothing. Holding exactly the limit is fine: limit 3 with
      // 3 files logs nothing, with 4 it does.
      if (typeof limit === 'number' && limit < held) logger.error(`[FileUploader] limit ${limit} 小于已有文件数 ${held}`)
    },
    { immediate: true },
  )

  // ---- picking ----
  async function pick(replaceIndex = -1): Promise<void> {
    if (props.disabled) return
    const beforeChoose = hookOf('beforeChoose')
    if (beforeChoose && !(await ask(beforeChoose, { fileList: files.value }))) return
    // The default index -1 means adding. An index from 0 up swaps that file, which also restricts
    // the pick to one.
    const replacing = replaceIndex >= 0
    const room = pickRoom(props.limit, files.value.length, replacing)
    if (room <= 0) return
    let picked: PickedFile[]
    try {
      picked = await uploader.chooseFile({
        multiple: props.multiple && !replacing,
        sizeType: props.sizeType,
        sourceType: props.sourceType,
        accept: props.accept,
        compressed: props.compressed,
        maxDuration: props.maxDuration,
        camera: props.camera,
        maxCount: room,
      })
    } catch (error) {
      logger.error('[FileUploader] 选择文件失败', error)
      emit('chooseerror', { error })
      return
    }
    if (disposed) return
    // Cut again after picking, so the room holds even if more files come back than were asked for.
    const taken = props.multiple && !replacing ? picked.slice(0, room) : picked.slice(0, 1)
    const beforeUpload = hookOf('beforeUpload')
    if (beforeUpload && !(await ask(beforeUpload, { files: taken, fileList: files.value }))) return
    let added = false
    for (const file of taken) {
      // The size limit is the limit of what is sent: a camera photo is measured once compressed.
      const sent = await asSent(file)
      if (disposed) return
      // With maxSize 2000000, a photo of 5000000 bytes whose copy has 900000 is taken. One that is
      // still too large is reported as picked and skipped, and the rest go on.
      if (sent.size > props.maxSize) {
        emit('oversize', { file })
        continue
      }
      const record = pickedRecord(sent.file, sent.size, props.statusKey)
      // The list may have shrunk during the waits; if the index no longer exists, the record is
      // added at the end.
      if (replacing && replaceIndex < files.value.length) files.value.splice(replaceIndex, 1, record)
      else files.value.push(record)
      added = true
    }
    if (!added) return
    // No model value is emitted at the end of a pick: the new file is not successful yet, so the
    // upload callbacks hand the value back.
    if (props.autoUpload) submit()
    emit('update:fileList', files.value)
    emit('field-change', files.value)
  }

  // ---- uploading ----
  // The caller's own headers only; the upload service adds the session's on the one road, and
  // only for the API server.
  function uploadHeaders(): Record<string, string> {
    return { ...(props.header ?? {}) }
  }

  const findFile = (uid: number) => files.value.find((f) => f.uid === uid)

  function startOne(record: UploaderFile, action: string, header: Record<string, string>, formData: FormFields): void {
    // The callbacks keep the uid, not the index, because positions shift when files are removed. A
    // uid that is no longer found means the answer has nowhere to go.
    const uid = record.uid
    uploader.startUpload(record, {
      action,
      header,
      name: props.name,
      formData,
      fileType: props.accept,
      statusCode: props.successStatus ?? 200,
      statusKey: props.statusKey,
      uploadMethod: props.uploadMethod,
      enableDirectUpload: props.enableDirectUpload,
      moduleName: props.moduleName,
      directoryId: props.directoryId,
      directoryPath: props.directoryPath,
      onProgress(progress) {
        const file = findFile(uid)
        if (!file || disposed) return
        file.percent = progress.progress
        emit('progress', { response: progress, file })
      },
      onSuccess(result: UploadResult, _f, usedFields) {
        const file = findFile(uid)
        if (!file || disposed) return
        // The status and addresses are written before any event, since the value handed back
        // counts successful files alone. url also has to precede originalUrl, which may be derived
        // from it.
        file[props.statusKey] = 'success'
        file.response = result
        file.url = String(result.url ?? '')
        file.originalUrl = result.originalUrl || stripSigning(file.url)
        if (hasOssId(result.ossId)) file.ossId = result.ossId as string | number
        emit('change', { fileList: files.value })
        emit('success', { file, fileList: files.value, formData: usedFields })
        toast.success(props.enableDirectUpload ? '直传成功' : '上传成功')
        handBack()
      },
      onError(failure, _f, usedFields) {
        const file = findFile(uid)
        if (!file || disposed) return
        // The failed file stays in the list with its error but drops out of the model value.
        // submit does not take it up again, as it looks for pending files.
        file[props.statusKey] = 'fail'
        file.error = failure.errMsg
        file.response = failure
        emit('fail', { error: failure, file, formData: usedFields })
        toast.error(`${props.enableDirectUpload ? '直传失败' : '上传失败'}: ${failure.errMsg}`)
        handBack()
      },
    })
  }

  function submit(): void {
    const action = uploadAddress(props.action, appConfig.api.baseUrl)
    const header = uploadHeaders()
    const merged = uploadFields(props.formData, props)
    const build = hookOf('buildFormData')
    // filter makes a separate array first, so status changes during the loop cannot disturb it.
    // Calling submit again passes over files that are loading, sent or failed.
    for (const record of files.value.filter((f) => status(f) === 'pending')) {
      if (!build) {
        startOne(record, action, header, merged)
        continue
      }
      // Each hook gets its own shallow copy of the fields, so setting one for this file does not
      // reach the next. The file may be removed before the answer, hence the lookup by uid before
      // starting.
      void ask(build, { file: record, formData: { ...merged } }).then((fields) => {
        if (disposed || !fields || typeof fields !== 'object' || !findFile(record.uid)) return
        startOne(record, action, header, fields)
      })
    }
  }

  // ---- removing ----
  async function removeAt(index: number): Promise<void> {
    const file = files.value[index]
    if (!file || props.disabled) return
    const beforeRemove = hookOf('beforeRemove')
    if (beforeRemove && !(await ask(beforeRemove, { file, index, fileList: files.value }))) return
    // The position is looked up again because the list can change while the hook decides. If the
    // file was at 1 and the one at 0 has gone, it is now at 0; splicing the old index would miss
    // it.
    const at = files.value.indexOf(file)
    if (at < 0) return
    files.value.splice(at, 1)
    emit('change', { fileList: files.value })
    emit('remove', { file })
    handBack()
  }

  function clear(): void {
    // Uploads under way are not stopped here. Their callbacks find no file with their uid and
    // return without an event.
    files.value = []
    emit('change', { fileList: files.value })
    emit('clear')
    handBack()
  }

  // ---- tiles and previews ----
  const imageList = () => files.value.filter((f) => tileKind(f) === 'image').map((f) => f.url)

  async function onTileTap(index: number): Promise<void> {
    const file = files.value[index]
    if (!file) return
    if (props.reupload) {
      // In reupload mode a tap replaces the file instead of previewing it, except while that file
      // is being sent.
      if (status(file) !== 'loading') await pick(index)
      return
    }
    const kind = tileKind(file)
    const imgList = kind === 'image' ? imageList() : []
    const beforePreview = hookOf('beforePreview')
    if (beforePreview) {
      // This index counts all held files and is found by address, so of two files with the same
      // url the first is reported.
      const firstSame = files.value.findIndex((f) => f.url === file.url)
      const ok = await ask(beforePreview, { file, index: firstSame, fileList: [...files.value], imgList })
      if (!ok) return
    }
    if (kind === 'image') {
      // The viewer's index counts pictures only. For a document followed by two pictures with
      // different addresses, tapping the last gives the hook index 2 and the viewer start 1.
      const start = imgList.indexOf(file.url)
      try {
        await preview.images({ urls: imgList, start })
      } catch (error) {
        logger.error('[FileUploader] 预览图片失败', error)
        const onFail = hookOf('onPreviewFail')
        // A caller's handler takes the place of the message and gets the index among the pictures.
        if (onFail) onFail({ index: start, imgList })
        else toast.error(PREVIEW_FAIL_TEXT)
      }
      return
    }
    try {
      if (kind === 'video') await preview.video({ url: file.url, poster: file.thumb, title: file.name })
      else await preview.openDocument(file.url)
    } catch (error) {
      logger.error('[FileUploader] 打开文件失败', error)
      toast.error(kind === 'video' ? '无法播放该视频' : '无法打开该文件')
    }
  }

  // ---- the caller's hold on the value ----
  function setValue(list: UploaderFile[]): void {
    // Takes the records as they are, without parsing or new defaults; anything that is not an
    // array empties the list.
    files.value = Array.isArray(list) ? list : []
    handBack()
  }

  async function setModelValue(value: Partial<UploaderFile>[] | string): Promise<void> {
    // Moves the round on before waiting, so a lookup begun for the bound value cannot land over
    // the one set here. null and undefined are read as empty text and clear the list.
    parseRound++
    files.value = Array.isArray(value) ? value.map(fromEntry) : await parseModelValue(String(value ?? ''), valueOptions())
    handBack()
  }

  // Stopping the scope ends the watchers but not promises already running, so those read this flag
  // when they resume.
  onScopeDispose(() => {
    disposed = true
  })

  return {
    files,
    status,
    pick,
    submit,
    abort: () => uploader.abort(),
    removeAt,
    clear,
    onTileTap,
    modelValueNow,
    setValue,
    setModelValue,
  }
}

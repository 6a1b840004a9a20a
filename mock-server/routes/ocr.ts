import { defineRoutes, type Db } from '../core/index.ts'

/**
 * Text recognition of a photographed page, streamed in the app's answer format: text events
 * in reading order, line breaks as the leading "-_wrap_-" marker.
 *
 * Switch (POST /__mock/state {name: "ocr", value: {mode}}): "empty" answers no text; "error"
 * sends some text and then an "[ERROR]" event.
 */
export const OCR_PIECES = ['题目：', '那一次，我真', '了不起', '-_wrap_-要求：', '写出事情的经过，', '不少于400字。']
export const OCR_TEXT = OCR_PIECES.map((p) => p.replace(/^-_wrap_-/, '\n')).join('')
export const OCR_ERROR = '图片文字识别失败，请换一张更清晰的照片'

export type OcrMode = 'text' | 'empty' | 'error'
const mode = (db: Db): OcrMode => db.getState<{ mode?: OcrMode }>('ocr', {}).mode ?? 'text'

export default defineRoutes({
  register(app) {
    app.post('/app/ai/vision/ocr', async (ctx) => {
      const body = (ctx.body ?? {}) as { imageUrl?: unknown }
      const stream = ctx.sse()
      stream.event('[START]')
      if (typeof body.imageUrl !== 'string' || !/^https?:\/\//.test(body.imageUrl)) {
        stream.event('[ERROR]', '图片地址不能为空')
        return stream.end()
      }
      const m = mode(ctx.db)
      if (m !== 'empty') {
        const pieces = m === 'error' ? OCR_PIECES.slice(0, 2) : OCR_PIECES
        for (const piece of pieces) stream.message(piece)
      }
      if (m === 'error') stream.event('[ERROR]', OCR_ERROR)
      else stream.event('[DONE]', '[META]{}')
      await stream.end()
    })
  },
})

import { defineRoutes, type Db, type SseScript } from '../core/index.ts'

/**
 * A generic answer stream for testing the app's stream reader: the request body scripts the
 * blocks, the chunk boundaries (byte offsets, also inside a character) and failures. Every
 * run is recorded, so a test can see whether the app went away before the end.
 *
 * POST /ai/sse-demo/stream  {blocks?, raw?, splitAt?, failAt?, status?, hold?}
 * GET  /ai/sse-demo/runs    the runs so far: {id, status: "streaming"|"completed"|"aborted"}
 */

export const SSE_DEMO_PATH = '/ai/sse-demo/stream'

interface DemoBlock {
  event?: string
  data?: string
}

interface DemoRequest extends Pick<SseScript, 'splitAt' | 'failAt' | 'status'> {
  blocks?: DemoBlock[]
  /** Raw text written after the blocks, as it is. */
  raw?: string
  /** Keep the answer open after the blocks until the app goes away. */
  hold?: boolean
}

interface DemoRun {
  id: number
  status: 'streaming' | 'completed' | 'aborted'
  blocks: number
}

const runs = (db: Db) => db.collection<DemoRun>('sseDemoRuns')

/** A short coaching answer with thinking, the text markers and the end record. */
export const DEFAULT_BLOCKS: DemoBlock[] = [
  { event: '[START]' },
  { event: '[THINKING]', data: '先找出春天最有代表性的景物' },
  { data: '春天来了，' },
  { data: '柳树抽出了嫩芽。' },
  { data: '-_wrap_-小草-_space_-探出头来，' },
  { event: 'message', data: '-_sp_-像在和我们打招呼。' },
  { event: '[DONE]', data: '[META]{"answer":{"uuid":"demo-answer-1","isRefEmbedding":false,"isRefGraph":false}}' },
]

export default defineRoutes({
  register(app) {
    app.post(SSE_DEMO_PATH, async (ctx) => {
      const body = (ctx.body ?? {}) as DemoRequest
      const blocks = Array.isArray(body.blocks) ? body.blocks : DEFAULT_BLOCKS
      const run = runs(ctx.db).insert({ status: 'streaming', blocks: blocks.length })
      const script: SseScript = {}
      if (Array.isArray(body.splitAt)) script.splitAt = body.splitAt
      if (typeof body.failAt === 'number') script.failAt = body.failAt
      if (typeof body.status === 'number') script.status = body.status

      // An answer that closes before it was ended went away early (the app stopped, or failAt).
      const gone = new Promise<void>((resolve) => ctx.res.once('close', () => resolve()))
      void gone.then(() => {
        if (!ctx.res.writableEnded) runs(ctx.db).update(run.id, { status: 'aborted' })
      })

      const stream = ctx.sse(script)
      for (const b of blocks) stream.event(b.event ?? '', b.data ?? '')
      if (typeof body.raw === 'string') stream.raw(body.raw)
      if (body.hold) {
        // Everything queued goes out (unscripted chunks are written at once); then wait.
        await gone
        return
      }
      await stream.end()
      if (ctx.res.writableEnded) runs(ctx.db).update(run.id, { status: 'completed' })
    })

    app.get('/ai/sse-demo/runs', (ctx) => runs(ctx.db).all(), { public: true })
  },
})

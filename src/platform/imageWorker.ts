/// <reference lib="webworker" />
import { renderImageJob, type ImageJob } from './imageJob'

/** The image worker: draws each job it is sent and answers with the new picture or the failure. */
self.onmessage = async (event: MessageEvent<{ id: number; job: ImageJob }>) => {
  const { id, job } = event.data
  try {
    const blob = await renderImageJob(job)
    self.postMessage({ id, blob })
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) })
  }
}

/**
 * One drawing of a picture into a new JPEG: the picture decoded at a size, optionally a region
 * of it turned by quarter turns, drawn at an output size. Runs in the image worker, or on the
 * page where there is none; it touches nothing but the canvas it is given.
 */
export interface ImageJob {
  blob: Blob
  /** The size the picture is decoded at. */
  decodeWidth: number
  decodeHeight: number
  /** The size of the new picture. */
  width: number
  height: number
  /** 0-100. */
  quality: number
  /** Degrees clockwise the decoded picture is turned before the region is taken (a multiple of 90). */
  turn?: number
  /** The region of the turned, decoded picture drawn into the new one; all of it when absent. */
  region?: { x: number; y: number; width: number; height: number }
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

/** Draws the decoded picture as the job says onto a canvas of the job's output size. */
export function drawImageJob(ctx: Context2D, picture: CanvasImageSource, job: ImageJob): void {
  // JPEG has no transparency: a transparent picture would turn black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, job.width, job.height)
  ctx.imageSmoothingQuality = 'high'
  const w = job.decodeWidth
  const h = job.decodeHeight
  const turn = (((Math.round((job.turn ?? 0) / 90) * 90) % 360) + 360) % 360
  const sideways = turn === 90 || turn === 270
  const region = job.region ?? { x: 0, y: 0, width: sideways ? h : w, height: sideways ? w : h }
  // Output px ← the region of the turned picture ← the picture turned about its centre.
  ctx.scale(job.width / Math.max(1e-6, region.width), job.height / Math.max(1e-6, region.height))
  ctx.translate(-region.x, -region.y)
  ctx.translate((sideways ? h : w) / 2, (sideways ? w : h) / 2)
  ctx.rotate((turn * Math.PI) / 180)
  ctx.drawImage(picture, -w / 2, -h / 2, w, h)
}

/** The whole job with an offscreen canvas: decoding, scaling and encoding off the page's thread. */
export async function renderImageJob(job: ImageJob): Promise<Blob> {
  const picture = await createImageBitmap(job.blob, {
    resizeWidth: job.decodeWidth,
    resizeHeight: job.decodeHeight,
    resizeQuality: 'high',
    imageOrientation: 'from-image',
  })
  try {
    const canvas = new OffscreenCanvas(Math.max(1, Math.round(job.width)), Math.max(1, Math.round(job.height)))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('compressImage:fail 无法创建画布')
    drawImageJob(ctx, picture, job)
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: Math.min(1, Math.max(0.01, job.quality / 100)) })
  } finally {
    picture.close()
  }
}

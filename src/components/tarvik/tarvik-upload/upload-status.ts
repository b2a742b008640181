// The states of the upload grid's tiles and what they add up to.

/** "preupload": accepted, waiting for an upload; then "uploading", and "success" or "error". */
export type TileStatus = 'preupload' | 'uploading' | 'success' | 'error'

/** What a host reads from an upload's reply body: the picture's server address, or why there is none. */
export type UploadVerdict = { ok: true; url: string } | { ok: false; reason: string }

/**
 * The grid's state as a whole: '' when empty; else "preupload" when any tile
 * waits, "uploading" when any uploads, "error" when any failed, else "success".
 */
export function gridStatus(status: readonly string[]): '' | TileStatus {
  if (!status.length) return ''
  for (const s of ['preupload', 'uploading', 'error'] as const) if (status.includes(s)) return s
  return 'success'
}

/** Whether the grid still has pictures to upload (waiting or on their way). */
export function isUploadPending(overall: string): boolean {
  return overall === 'preupload' || overall === 'uploading'
}

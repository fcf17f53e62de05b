// Checks and reply reading for picture uploads (the avatar, an appeal's pictures): the
// file must be a picture of phone-photo size, and the reply names the stored address.
import { isRecord } from '@/common/api'
import type { HttpResponse } from '@/platform/http'

/** Phone photos are a few MB; anything larger is refused before it is sent. */
export const IMAGE_MAX_BYTES = 5 * 1024 * 1024
export const NOT_AN_IMAGE = '请选择图片文件'
export const TOO_LARGE = '图片不能超过5MB'

/** The text to show for a file that may not be sent, or '' when it may. */
export function checkImageFile(file: { type: string; size: number }): string {
  if (!/^image\//i.test(file.type)) return NOT_AN_IMAGE
  if (file.size > IMAGE_MAX_BYTES) return TOO_LARGE
  return ''
}

/**
 * null when the upload failed (no reply, a status other than 200, or a refused code);
 * otherwise the picture's address from the reply, or '' when it names none.
 */
export function uploadedAddress(res: HttpResponse): string | null {
  if (res.status !== 200) return null
  const body = res.body
  if (!isRecord(body)) return ''
  const { code, data } = body
  if (code !== undefined && Number(code) !== 200) return null
  if (typeof data === 'string') return data
  if (isRecord(data) && typeof data.url === 'string') return data.url
  return ''
}

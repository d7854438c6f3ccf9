// The older picture upload: one multipart POST per picture to the older upload base
// (`apiImgUrl`) with the file in the field "files" and no other field; the answer is JSON
// text with `code` 0 and `urls`, whose first element is the stored picture's address. Any
// other answer, or none, gives the picture no address. No loading indicator, no toast.
import { pickedFile, uploadFile, type HttpCompletion } from '@/platform'
import { networkTimeout } from '@/network-timeout'
import { settings } from '@/settings'
import { isRecord } from '@/platform/is-record'
import { isLegacySuccess, legacyUrl } from './request'

export const LEGACY_UPLOAD_PATH = 'oss/upload?areaName=Tessary&companyid=100'

/** The stored address of an older upload's reply, or null. */
export function readLegacyUpload(reply: HttpCompletion<string>): string | null {
  if (reply.statusCode !== 200) return null
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    return null
  }
  if (!isRecord(body) || !isLegacySuccess(body.code) || !Array.isArray(body.urls)) return null
  const first: unknown = body.urls[0]
  return typeof first === 'string' && first !== '' ? first : null
}

/** Uploads the picture behind a path the picker made; its stored address, or null. */
export async function uploadLegacyPicture(path: string, base = settings.legacyApiBase): Promise<string | null> {
  const file = pickedFile(path)
  if (!file) return null
  const reply = await uploadFile({
    url: legacyUrl(LEGACY_UPLOAD_PATH, base),
    file,
    name: 'files',
    timeout: networkTimeout.uploadFile,
  })
  return readLegacyUpload(reply)
}

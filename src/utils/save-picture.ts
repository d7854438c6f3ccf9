// A picture saved to the phone's album, as the poster and the share page save theirs: read,
// saved, and "已保存到相册" once it is. Whether and how a failure is shown is the page's.
import { getImageInfo, saveImageToPhotosAlbum } from '@/platform/album'
import { showToast } from '@/platform/ui'

/** `unread` the picture could not be read; `refused` the album did not take it. */
export type SaveOutcome = 'saved' | 'unread' | 'refused'

export async function savePicture(path: string): Promise<SaveOutcome> {
  let info
  try {
    info = await getImageInfo({ src: path })
  } catch (err) {
    console.log('the picture could not be read:', String(err))
    return 'unread'
  }
  try {
    await saveImageToPhotosAlbum({ filePath: info.path })
  } catch (err) {
    console.log('the picture was not saved:', String(err))
    return 'refused'
  }
  showToast({ title: '已保存到相册', icon: 'success' })
  return 'saved'
}

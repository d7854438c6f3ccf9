// The kit's picture preview with its style, loaded when a preview is first opened.
import 'vant/es/image-preview/style/index'
import { showImagePreview } from 'vant'
import { holdOverlay } from './overlays'
import { TELEPORT_TARGET } from './ui'

/** Opens the preview at `at`; back closes it and leaves its page as it was. */
export function openPreview(images: string[], at: number): void {
  let release = () => {}
  const preview = showImagePreview({
    images,
    startPosition: Math.max(0, Math.min(images.length - 1, at)),
    teleport: TELEPORT_TARGET,
    closeOnPopstate: false,
    className: 'app-image-preview',
    onClose: () => release(),
  })
  release = holdOverlay(
    () => preview?.close(),
    () => document.querySelector('.app-image-preview'),
  )
}

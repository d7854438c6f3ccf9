// The kit's picture preview with its style, loaded when a preview is first opened.
import 'vant/es/image-preview/style/index'
export { showImagePreview } from 'vant'

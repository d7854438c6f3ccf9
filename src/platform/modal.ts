// The kit's dialog functions behind `showModal` (ui.ts): their code and style come with the
// first modal, not with start-up, and so does the overlay stack a modal joins (./overlays).
import 'vant/es/dialog/style/index'

export { closeDialog, showConfirmDialog, showDialog } from 'vant'
export { holdOverlay } from './overlays'

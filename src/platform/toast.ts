// The kit's toast behind showToast and showLoading (ui.ts): its code and style come with the
// first message, not with start-up.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style/index'
import './toast.css'

// One kit toast instance per call (the kit's single shared instance would let closing
// the indicator close a toast shown after it).
allowMultipleToast()

export { showToast } from 'vant'

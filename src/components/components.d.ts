// Template types of the globally registered shared components.
import type * as shared from './index'

declare module 'vue' {
  export interface GlobalComponents {
    switchBox: (typeof import('./switch-box.vue'))['default']
    chooseAddress: (typeof import('./choose-address.vue'))['default']
    payDialog: (typeof import('./pay-dialog.vue'))['default']
    payDialog2: (typeof import('./pay-dialog2.vue'))['default']
    hwlxDialog: (typeof import('./hwlx-dialog.vue'))['default']
    zzfwDialog: (typeof import('./zzfw-dialog.vue'))['default']
    zzfwDialog1: (typeof import('./zzfw-dialog1.vue'))['default']
    bzlxDialog: (typeof import('./bzlx-dialog.vue'))['default']
    selfNav: (typeof import('./self-nav.vue'))['default']
    selfTime: (typeof import('./self-time.vue'))['default']
    tagBtn: (typeof import('./tag-btn.vue'))['default']
    myDialog: (typeof import('./my-dialog.vue'))['default']
    centerDialog: (typeof import('./center-dialog.vue'))['default']
    tipHead: (typeof import('./tip-head.vue'))['default']
    warmTag: (typeof import('./warm-tag.vue'))['default']
    tagnav: typeof shared.tagnav
    sbtnGroup: (typeof import('./sbtn-group.vue'))['default']
    lineItem: (typeof import('./line-item.vue'))['default']
    btnLarge: (typeof import('./btn-large.vue'))['default']
    myRadio: (typeof import('./my-radio.vue'))['default']
    none: (typeof import('./none.vue'))['default']
    noneData: (typeof import('./none-data.vue'))['default']
    myPicker: (typeof import('./my-picker.vue'))['default']
    bcdzInfo: typeof shared.bcdzInfo
  }
}

export {}

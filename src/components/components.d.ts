// Template types of the globally registered shared components: each name takes the type
// of its registry entry (src/components/index.ts). The registry's type check fails when a
// name is missing here, so the two cannot drift apart.
import type { SharedComponents as S } from './index'

declare module 'vue' {
  export interface GlobalComponents {
    switchBox: S['switchBox']
    chooseAddress: S['chooseAddress']
    payDialog: S['payDialog']
    payDialog2: S['payDialog2']
    hwlxDialog: S['hwlxDialog']
    zzfwDialog: S['zzfwDialog']
    zzfwDialog1: S['zzfwDialog1']
    bzlxDialog: S['bzlxDialog']
    selfNav: S['selfNav']
    selfTime: S['selfTime']
    tagBtn: S['tagBtn']
    myDialog: S['myDialog']
    centerDialog: S['centerDialog']
    tipHead: S['tipHead']
    warmTag: S['warmTag']
    tagnav: S['tagnav']
    sbtnGroup: S['sbtnGroup']
    lineItem: S['lineItem']
    btnLarge: S['btnLarge']
    myRadio: S['myRadio']
    none: S['none']
    noneData: S['noneData']
    myPicker: S['myPicker']
    bcdzInfo: S['bcdzInfo']
    orderList: S['orderList']
  }
}

export {}

// Template types of the globally registered shared components (the placed ones are typed
// by the resolver's src/kit-components.d.ts): each name takes the type
// of its registry entry (src/components/index.ts). The registry's type check fails when a
// name is missing here, so the two cannot drift apart.
import type { SharedComponents as S } from './index'

declare module 'vue' {
  export interface GlobalComponents {
    chooseAddress: S['chooseAddress']
    payDialog: S['payDialog']
    payDialog2: S['payDialog2']
    hwlxDialog: S['hwlxDialog']
    zzfwDialog: S['zzfwDialog']
    zzfwDialog1: S['zzfwDialog1']
    bzlxDialog: S['bzlxDialog']
    selfTime: S['selfTime']
    tagnav: S['tagnav']
    lineItem: S['lineItem']
    myPicker: S['myPicker']
    bcdzInfo: S['bcdzInfo']
    orderList: S['orderList']
  }
  // the one global directive, `v-tap` (./tap), registered beside the components
  export interface GlobalDirectives {
    vTap: typeof import('./tap')['vTap']
  }
}

export {}

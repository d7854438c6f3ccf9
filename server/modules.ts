// Every family of the stand-in, in the order their tables are made.
import type { StandInModule } from './module'
import { sessions } from './session'
import { frame } from './frame'
import { customers } from './customers'
import { visits } from './visits'
import { outside } from './outside'
import { account } from './account'
import { legacy } from './legacy'

export const modules: StandInModule[] = [sessions, frame, customers, visits, outside, account, legacy]

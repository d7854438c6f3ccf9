// Every family of the stand-in, in the order their tables are made.
import type { StandInModule } from './module'
import { sessions } from './session'
import { frame } from './frame'
import { customers } from './customers'
import { visits } from './visits'
import { outside } from './outside'
import { catalogue } from './catalogue'
import { lines } from './lines'
import { contacts } from './contacts'
import { contactBook } from './contact-book'
import { messages } from './messages'
import { wallet } from './wallet'
import { orders } from './orders'
import { account } from './account'
import { legacy } from './legacy'
import { legacyMail } from './legacy-mail'
import { team } from './team'
import { coupons } from './coupons'
import { pricing } from './pricing'
import { collections } from './collections'
import { walletPages } from './wallet-pages'
import { couponPages } from './coupon-pages'
import { messageCentre } from './message-centre'
import { goods } from './goods'

export const modules: StandInModule[] = [
  sessions,
  frame,
  customers,
  visits,
  outside,
  catalogue,
  lines,
  contacts,
  contactBook,
  messages,
  wallet,
  orders,
  account,
  coupons,
  pricing,
  collections,
  walletPages,
  couponPages,
  messageCentre,
  legacy,
  legacyMail,
  team,
  goods,
]

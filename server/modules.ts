// Every family of the stand-in, in the order their tables are made.
import type { StandInModule } from './core/module'
import { sessions } from './core/session-family'
import { frame } from './wechat/wechat'
import { customers } from './customers/customers'
import { visits } from './customers/visits'
import { outside } from './outside/outside'
import { catalogue } from './data/reference-data'
import { lines } from './lines/lines'
import { contacts } from './contacts/contacts'
import { contactBook } from './contacts/contact-book'
import { messages } from './messages/messages'
import { wallet } from './wallet/wallet'
import { orders } from './orders/orders'
import { account } from './account/account'
import { uploads } from './uploads/pictures'
import { legacy } from './legacy/legacy'
import { legacyMail } from './legacy/legacy-mail'
import { team } from './team/team'
import { coupons } from './coupons/coupons'
import { pricing } from './lines/pricing'
import { collections } from './collections/collections'
import { walletPages } from './wallet/wallet-figures'
import { couponPages } from './coupons/coupon-lists'
import { messageCentre } from './messages/message-list'
import { goods } from './goods/goods'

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
  uploads,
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

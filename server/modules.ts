// Every family of the stand-in, in the order their tables are made.
import type { StandInModule } from './core/module'
import { sessions } from './core/session-family'
import { wechat } from './wechat/wechat'
import { customers } from './customers/customers'
import { visits } from './customers/visits'
import { outside } from './outside/outside'
import { referenceData } from './data/reference-data'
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
import { billsAndRecharges } from './wallet/wallet-figures'
import { couponLists } from './coupons/coupon-lists'
import { messageList } from './messages/message-list'
import { goods } from './goods/goods'

/**
 * Keep messages ahead of messageList: the latter makes no table of its own, and its seed and start
 * step both add columns to the messages table, which fails if that table does not exist yet. Keep
 * customers ahead of messages, whose rows reference customers(id) and are seeded for the seed
 * customers. Both message families insert into the same table, and their seeds do not collide
 * because their ids begin 17990 and 17992.
 */
export const modules: StandInModule[] = [
  sessions,
  wechat,
  customers,
  visits,
  outside,
  referenceData,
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
  billsAndRecharges,
  couponLists,
  messageList,
  legacy,
  legacyMail,
  team,
  goods,
]

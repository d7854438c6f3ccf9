// The WeChat SDK stand-in.
import { showActionSheet } from './ui'
import type { ShareCard } from './lifecycle'

/** Offers the share sheet for a mini-program card. */
export async function shareCard(card: ShareCard): Promise<void> {
  await showActionSheet({ title: card.title, itemList: ['发送给朋友'] }).catch(() => undefined)
}

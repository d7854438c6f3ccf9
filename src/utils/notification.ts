// The notification centre: one app-wide, ordered list of named observers through which
// pages hand records to one another (the agreement page to the invitee registration page,
// the legacy consignment pages among themselves).
//
// A registration belongs to the page it was made on and is dropped when that page closes,
// so a post never reaches a page that has closed: the page is the observer when the
// observer is a page (`usePageContext()`, for a registration after an `await` or in a
// timer), else the page being set up or whose hook runs (its onLoad, its onShow, a re-show
// too). Made in a component outside any page, it goes when the component unmounts; made
// outside all of these, it stays until removeNotification.
import { getCurrentInstance, onUnmounted } from 'vue'
import { activePage, PageContext } from '@/platform'

export type NotificationSelector = (info: any) => void

export interface NotificationRegistration {
  name: string
  selector: NotificationSelector
  /** the registering page; it identifies the registration for removeNotification */
  observer: unknown
}

let registrations: NotificationRegistration[] = []

function drop(entry: NotificationRegistration): void {
  registrations = registrations.filter((r) => r !== entry)
}

/** Appends {name, selector, observer}; does nothing without a name or a selector. */
export function addNotification(name: string, selector: NotificationSelector, observer?: unknown): void {
  if (!name || typeof selector !== 'function') return
  const entry: NotificationRegistration = { name, selector, observer }
  const page = observer instanceof PageContext ? observer : activePage()
  if (page?.closed) return
  registrations = [...registrations, entry]
  if (page) page.whenClosed(() => drop(entry))
  else if (getCurrentInstance()) onUnmounted(() => drop(entry))
}

/**
 * Calls, in the order of registration, the selector of every registration under exactly this
 * name, with info as the only argument. A registration removed during the post (its page
 * closed meanwhile) is not called. A selector that throws does not stop the others and the
 * failure does not reach the posting page.
 */
export function postNotificationName(name: string, info?: unknown): void {
  for (const entry of registrations.filter((r) => r.name === name)) {
    if (!registrations.includes(entry)) continue
    try {
      entry.selector(info)
    } catch (err) {
      console.log(`notification "${name}" failed in an observer:`, err)
    }
  }
}

/**
 * Removes the registrations under the name made by the observer; without an observer, every
 * registration under the name.
 */
export function removeNotification(name: string, observer?: unknown): void {
  registrations = registrations.filter((r) => r.name !== name || (observer !== undefined && r.observer !== observer))
}

/** Test helper: forget every registration. */
export function resetNotifications(): void {
  registrations = []
}

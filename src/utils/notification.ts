// The notification centre: one app-wide, ordered list of named observers through which
// pages hand records to one another (the agreement page to the invitee registration page,
// the legacy consignment pages among themselves).
//
// A registration made while a component is being set up (or in one of its Vue lifecycle
// hooks, which is where the platform's onLoad runs) belongs to that component and is
// dropped when it unmounts, so a post never reaches a page that has closed. Registrations
// made outside any component, and in callbacks that run outside Vue's hooks (the platform's
// onShow when a page shows again, a timer, an answer), stay until removeNotification.
import { getCurrentInstance, onUnmounted } from 'vue'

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
  registrations = [...registrations, entry]
  if (getCurrentInstance()) onUnmounted(() => drop(entry))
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

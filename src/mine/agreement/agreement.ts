// The agreement page's logic: the tick, the tab and the acceptance, which tells every page
// that observes "agreeNotification" and goes back. Nothing is saved.

export const AGREE_NOTIFICATION = 'agreeNotification'

export interface AgreementDeps {
  post(name: string, info: unknown): void
  back(): void
}

/** `agree` from the tick group's report: ticked when the list has a first element. */
export function tickedOf(values: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(values) && values.length > 0
}

/** Accepting: the notification once (a second tap while leaving does nothing), then back. */
export function createAcceptance(deps: AgreementDeps) {
  let accepted = false
  return {
    toAgree(agree: boolean): boolean {
      if (!agree || accepted) return false
      accepted = true
      deps.post(AGREE_NOTIFICATION, true)
      deps.back()
      return true
    },
  }
}

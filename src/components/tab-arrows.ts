// The keys of a kit tab list: it lets Tab reach only the chosen tab, so the arrow keys on
// it choose the next or the previous tab (round the ends) and move the focus there, as a
// tab list does. `tabArrows` is the keydown handler of the tabs' box.
export function tabArrows(e: KeyboardEvent): void {
  const tab = e.target as HTMLElement
  const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0
  const list = step && tab.matches?.('[role=tab]') ? tab.closest('[role=tablist]') : null
  if (!list || e.altKey || e.ctrlKey || e.metaKey) return
  const tabs = [...list.querySelectorAll<HTMLElement>('[role=tab]:not([aria-disabled=true])')]
  const next = tabs[(tabs.indexOf(tab) + step + tabs.length) % tabs.length]
  e.preventDefault()
  next.click()
  next.focus()
}

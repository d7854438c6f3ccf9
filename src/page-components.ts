// The page files, by path: a page's component is the `.vue` file at its path under `src/`
// (kebab-case files beside the pages are components, not pages). This map is loaded with
// the first page that opens, so its loaders stay out of every screen's start-up chunk.
import type { Component } from 'vue'

const components = import.meta.glob<Component>(['./pages/**/*.vue', './mine/**/*.vue', './pages-fenbao/**/*.vue', '!./**/*-*.vue'], {
  import: 'default',
})

/** The component of a page path, or null when the path has no file (an empty page). */
export function loadPage(path: string): Promise<Component> | null {
  const load = components[`./${path}.vue`]
  return load ? load() : null
}

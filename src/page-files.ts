// The page files, by path: a page's component is the `.vue` file at its path under `src/`
// (kebab-case files beside the pages are components, not pages, and get no loader).
// Loaded with the first page that is not a first screen (see `pages.ts`).
import type { Component } from 'vue'

const components = import.meta.glob<Component>(['./pages/**/*.vue', './mine/**/*.vue', './pages-fenbao/**/*.vue', '!./**/*-*.vue'], {
  import: 'default',
})

/** The loader of the page at `path`, or undefined when the page has no file. */
export function pageFile(path: string): (() => Promise<Component>) | undefined {
  return components[`./${path}.vue`]
}

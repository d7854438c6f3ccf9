// The region rule: what a choice of the region picker [province, city, area] means as the
// province, city and area of an address. The picker's middle level names a few groups of
// county-level places that are no city ("省直辖县" of 河南, 湖北 and 海南, the directly
// administered counties of an autonomous region, the counties of a municipality "县"); an
// order never carries one of those names as its city.
import { textOf } from '@/utils/values'

export interface Region {
  province: string
  city: string
  area: string
}

/** Middle names for county-level places a province or an autonomous region governs directly. */
export const DIRECT_COUNTY_GROUPS: readonly string[] = ['省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划']
/** Middle name for the counties of a municipality. */
export const MUNICIPAL_COUNTIES = '县'

/** The three names as the picker gives them, compared as exact texts. */
export function regionRule(names: readonly string[]): Region {
  const [province = '', city = '', area = ''] = names.map((n) => textOf(n))
  if (DIRECT_COUNTY_GROUPS.includes(city)) return { province, city: area, area }
  if (city === MUNICIPAL_COUNTIES) return { province, city: province, area }
  return { province, city, area }
}

/** True when two regions differ in any of province, city or area. */
export function regionChanged(a: Region, b: Region): boolean {
  return a.province !== b.province || a.city !== b.city || a.area !== b.area
}

/**
 * A picker choice over a form's region and street: the region by the rule, and the street
 * kept only when the region stays the same (no street of an earlier address beside a new
 * region).
 */
export function chooseRegion(names: readonly string[], current: Region, street: string): Region & { street: string } {
  const region = regionRule(names)
  return { ...region, street: regionChanged(region, current) ? '' : street }
}

/** The face text of a region: its names joined with nothing between. */
export function joinRegion(...parts: readonly unknown[]): string {
  return parts.map((p) => textOf(p)).join('')
}

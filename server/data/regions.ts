// The region table behind the stand-in's map services: every province, city and county the
// app's region picker offers (names and codes from the same region data, 香港 and 澳门
// included), the seeded town-level points with their coordinates, the parser that finds a
// region in a written address, and the check that an order's region is one of the table.
import { areaList } from '@vant/area-data'
import { CITIES } from './geo-data'

export interface Region {
  code: string
  name: string
}

export interface County extends Region {
  /** code of its city */
  cityCode: string
}

/** A seeded point: the centre of a town-level area, with the road running through it. */
export interface GeoPoint {
  province: string
  city: string
  /** "" where the city has no districts */
  district: string
  town: string
  road: string
  lat: number
  lng: number
}

/** A city named in the middle of the region table without being one (county-level places). */
const PSEUDO_CITIES = new Set(['省直辖县', '县', '省直辖县级行政区划', '自治区直辖县级行政区划'])
const MUNICIPALITIES = new Set(['北京市', '上海市', '天津市', '重庆市'])

export const provinces: Region[] = Object.entries(areaList.province_list).map(([code, name]) => ({ code, name }))
export const cities: Region[] = Object.entries(areaList.city_list).map(([code, name]) => ({ code, name }))
export const counties: County[] = Object.entries(areaList.county_list).map(([code, name]) => ({
  code,
  name,
  cityCode: code.slice(0, 4) + '00',
}))

const provinceOf = (code: string) => code.slice(0, 2) + '0000'
const regionByCode = new Map<string, Region>([...provinces, ...cities, ...counties].map((r) => [r.code, r]))

export const points: GeoPoint[] = CITIES.flatMap((c) =>
  c.districts.flatMap((dist) =>
    dist.towns.map(([town, lat, lng, road]) => ({
      province: c.province,
      city: c.city,
      district: dist.name,
      town,
      road,
      lat,
      lng,
    })),
  ),
)

/** The street-level names of a district of a city in the region table. */
export function streetsOf(city: string, district: string): string[] {
  return points.filter((p) => p.city === city && p.district === district).map((p) => p.town)
}

/** Middle names of the picker for county-level places a province or region governs directly. */
const DIRECT_COUNTY_GROUPS = new Set(['省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划'])
/** Middle name of the picker for the counties of a municipality. */
const MUNICIPAL_COUNTIES = '县'

/**
 * The region a choice of the picker [province, city, area] stands for, as the party entry
 * reads it: a directly governed county is its own city, a municipality's county lies in the
 * municipality.
 */
export function regionOfChoice([province, city, area]: readonly [string, string, string]): [string, string, string] {
  if (DIRECT_COUNTY_GROUPS.has(city)) return [province, area, area]
  if (city === MUNICIPAL_COUNTIES) return [province, province, area]
  return [province, city, area]
}

/** Every choice the picker offers: each county under its city under its province. */
export function pickerChoices(): [string, string, string][] {
  return counties.map((k) => [
    regionByCode.get(provinceOf(k.code))?.name ?? '',
    regionByCode.get(k.cityCode)?.name ?? '',
    k.name,
  ])
}

const key = (...names: string[]) => names.join('\u0000')
let knownRegions: Set<string> | null = null

/**
 * Whether province, city and area name a region of the table as the party entry writes it:
 * a choice of the picker after its rule, or, where the map or the recogniser found no area
 * (a city without districts), the province and city of one.
 */
export function isTableRegion(province: string, city: string, area: string): boolean {
  if (!knownRegions) {
    knownRegions = new Set()
    for (const choice of pickerChoices()) {
      const [p, c, a] = regionOfChoice(choice)
      knownRegions.add(key(p, c, a))
      knownRegions.add(key(p, c, ''))
    }
  }
  return city !== '' && knownRegions.has(key(province, city, area))
}

/** Great-circle distance in metres. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The seeded point nearest to a position (the whole table is small). */
export function nearestPoint(lat: number, lng: number): { point: GeoPoint; distance: number } {
  let best = points[0]
  let bestDistance = Infinity
  for (const p of points) {
    const dd = distance(lat, lng, p.lat, p.lng)
    if (dd < bestDistance) {
      best = p
      bestDistance = dd
    }
  }
  return { point: best, distance: bestDistance }
}

export function cityCentre(city: string): { lat: number; lng: number } | null {
  const c = CITIES.find((x) => x.city === city)
  return c ? { lat: c.lat, lng: c.lng } : null
}

/** The region codes of a named place (six digits each; "" where unknown). */
export function codesOf(province: string, city: string, county: string) {
  const provinceCode = provinces.find((x) => x.name === province)?.code ?? ''
  const inProvince = <T extends Region>(list: T[]) => list.filter((x) => provinceOf(x.code) === provinceCode)
  const cityRegion = inProvince(cities).find((x) => x.name === city && !PSEUDO_CITIES.has(x.name))
  const named = inProvince(counties).filter((x) => x.name === county)
  const countyRegion = named.find((x) => x.cityCode === cityRegion?.code) ?? named[0]
  return {
    provinceCode,
    cityCode: cityRegion?.code ?? countyRegion?.cityCode ?? '',
    countyCode: countyRegion?.code ?? '',
  }
}

const PROVINCE_SUFFIX = /(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/
const CITY_SUFFIX = /(市|地区|盟)$/
const COUNTY_SUFFIX = /(自治县|自治旗|区|县|市|旗)$/

function shortName(name: string, suffix: RegExp): string {
  const s = name.replace(suffix, '')
  return s.length >= 2 ? s : name
}

/** A region name as typed: trimmed, without invisible characters (zero-width spaces, marks). */
export function visibleName(name: string): string {
  return name.replace(/\p{Cf}/gu, '').trim()
}

function byName<T extends Region>(list: T[], name: string, suffix: RegExp): T | undefined {
  return list.find((r) => r.name === name) ?? list.find((r) => shortName(r.name, suffix) === name)
}

/** The province of the region table by its name or short name ("西藏" for "西藏自治区"). */
export function findProvince(name: string): Region | undefined {
  return byName(provinces, name, PROVINCE_SUFFIX)
}

/** A city of the province by its name or short name, or a county-level city of it. */
export function findCity(province: Region, name: string): Region | undefined {
  const inProvince = <T extends Region>(list: T[]) => list.filter((x) => provinceOf(x.code) === province.code)
  return byName(inProvince(cities), name, CITY_SUFFIX) ?? inProvince(counties).find((x) => x.name === name)
}

/** Matches a region name (full first, then the short form) at the start of a text. */
function matchStart<T extends Region>(text: string, list: T[], suffix: RegExp, allowShort: boolean): { region: T; length: number } | null {
  let best: { region: T; length: number } | null = null
  for (const r of list) {
    if (text.startsWith(r.name) && (!best || r.name.length > best.length)) best = { region: r, length: r.name.length }
  }
  if (best || !allowShort) return best
  for (const r of list) {
    const s = shortName(r.name, suffix)
    if (s !== r.name && text.startsWith(s) && text.length > s.length && (!best || s.length > best.length)) best = { region: r, length: s.length }
  }
  return best
}

const seededCities = new Set(CITIES.map((c) => c.city))
const GENERIC_TOWN = /^([\u4e00-\u9fa5]{2,6}?(?:街道|镇|乡))/
const NOT_IN_TOWN = /[路街巷号弄]|大道/

export interface ParsedAddress {
  province: string
  city: string
  county: string
  town: string
  detail: string
  provinceCode: string
  cityCode: string
  countyCode: string
  /** the most precise seeded position known for what was found */
  lat: number | null
  lng: number | null
  /** how precise that position is */
  level: '' | '省' | '市' | '区县' | '乡镇'
}

/** Finds province, city, county and town at the start of a written address; the rest is the detail. */
export function parseAddress(input: string): ParsedAddress {
  let rest = input.replace(/\s+/g, '')
  let province: Region | null = null
  let city: Region | null = null
  let county: County | null = null

  const p = matchStart(rest, provinces, PROVINCE_SUFFIX, true)
  if (p) {
    province = p.region
    rest = rest.slice(p.length)
  }
  const cityList = province ? cities.filter((c) => provinceOf(c.code) === province!.code) : cities
  const c = matchStart(
    rest,
    cityList.filter((x) => !PSEUDO_CITIES.has(x.name)),
    CITY_SUFFIX,
    true,
  )
  if (c) {
    city = c.region
    rest = rest.slice(c.length)
    province ??= regionByCode.get(provinceOf(city.code)) ?? null
  } else if (province && MUNICIPALITIES.has(province.name)) {
    city = cityList.find((x) => x.name === province!.name) ?? null
  }

  // Counties: of the city when known (short forms allowed), else of the province or the
  // whole country by full name only, preferring the big cities of the table.
  const countyList = city
    ? counties.filter((k) => k.cityCode === city!.code || (MUNICIPALITIES.has(city!.name) && provinceOf(k.code) === provinceOf(city!.code)))
    : province
      ? counties.filter((k) => provinceOf(k.code) === province!.code)
      : counties
  const ranked = [...countyList].sort(
    (a, b) => Number(seededCities.has(regionByCode.get(b.cityCode)?.name ?? '')) - Number(seededCities.has(regionByCode.get(a.cityCode)?.name ?? '')),
  )
  const k = matchStart(rest, ranked, COUNTY_SUFFIX, city !== null)
  if (k) {
    county = k.region
    rest = rest.slice(k.length)
    if (!city) {
      const owner = regionByCode.get(county.cityCode) ?? null
      city = owner && PSEUDO_CITIES.has(owner.name) && !MUNICIPALITIES.has(regionByCode.get(provinceOf(county.code))?.name ?? '') ? null : owner
    }
    province ??= regionByCode.get(provinceOf(county.code)) ?? null
  }

  const provinceName = province?.name ?? ''
  let cityName = city?.name ?? ''
  // A county-level place under a pseudo city ("省直辖县") stands as its own city.
  if (county && (!city || PSEUDO_CITIES.has(city.name))) cityName = MUNICIPALITIES.has(provinceName) ? provinceName : county.name
  const countyName = county?.name ?? ''

  // Town: a seeded one of the place, else anything ending in 街道/镇/乡 right after it.
  let town = ''
  const candidates = points.filter((pt) => pt.city === cityName && (!countyName || pt.district === countyName || pt.town === countyName))
  const townPoint = candidates.find((pt) => pt.town !== countyName && rest.startsWith(pt.town))
  if (townPoint) {
    town = townPoint.town
    rest = rest.slice(town.length)
  } else if (cityName) {
    const m = GENERIC_TOWN.exec(rest)
    if (m && !NOT_IN_TOWN.test(m[1])) {
      town = m[1]
      rest = rest.slice(town.length)
    }
  }

  const codes = codesOf(provinceName, cityName, countyName)
  let where: { lat: number; lng: number } | null = null
  let level: ParsedAddress['level'] = ''
  const countyPoint = countyName ? points.find((pt) => pt.city === cityName && (pt.district === countyName || pt.town === countyName)) : undefined
  if (townPoint) [where, level] = [townPoint, '乡镇']
  else if (countyPoint) [where, level] = [countyPoint, '区县']
  else if (cityName && cityCentre(cityName)) [where, level] = [cityCentre(cityName), '市']
  else if (provinceName) {
    const capital = CITIES.find((x) => x.province === provinceName)
    if (capital) [where, level] = [capital, '省']
  }

  return {
    province: provinceName,
    city: cityName,
    county: countyName,
    town,
    detail: rest.replace(/^[,，:：;；、\-—]+/, ''),
    provinceCode: codes.provinceCode,
    cityCode: codes.cityCode,
    countyCode: codes.countyCode,
    lat: where?.lat ?? null,
    lng: where?.lng ?? null,
    level,
  }
}

const MOBILE = /(?<!\d)(?:\+?86[\s-]?)?(1[3-9]\d(?:[\s-]?\d){8})(?!\d)/
/** a Hong Kong or Macau number with its code: 852 or 853, then eight digits */
const SAR_PHONE = /(?<![\d+])\+?(85[23])[\s-]?(\d{4})[\s-]?(\d{4})(?!\d)/
/** a landline: its area code (010, 02x, or 0 and three digits) with or without a dash, or the local number alone */
const LANDLINE = /(?<!\d)(?:(010|02\d|0[3-9]\d{2})[\s-]?)?([2-9]\d{6,7})(?!\d)/

/** The phone number in a pasted text, as digits (a landline's area code apart), and where it stands. */
function findPhone(text: string): { phone: string; index: number; length: number } | null {
  const mobile = MOBILE.exec(text)
  if (mobile) return { phone: mobile[1]!.replace(/\D/g, ''), index: mobile.index, length: mobile[0].length }
  const sar = SAR_PHONE.exec(text)
  if (sar) return { phone: sar.slice(1, 4).join(''), index: sar.index, length: sar[0].length }
  const landline = LANDLINE.exec(text)
  if (landline) return { phone: [landline[1], landline[2]].filter(Boolean).join('-'), index: landline.index, length: landline[0].length }
  return null
}
const LABELS =
  /(收货人|收件人|发货人|寄件人|联系人|姓名|名字|手机号码|手机号|联系电话|联系方式|电话|手机|详细地址|收货地址|所在地区|所在地|地址)\s*[:：]?/g
const ADDRESS_TAIL = /(路|街|道|号|区|市|省|县|镇|乡|村|楼|栋|幢|室|苑|园|城|庄|巷|弄|座|层|场|厦|心|湾|店|院|站)$/
const PERSON = /^(?:[\u4e00-\u9fa5]{1,4}·?[\u4e00-\u9fa5]{1,4}|[A-Za-z][A-Za-z. ]{1,30})$/

function isRegionStart(text: string): boolean {
  const parsed = parseAddress(text)
  return parsed.province !== '' || parsed.city !== '' || parsed.county !== ''
}

function looksLikePerson(token: string): boolean {
  return PERSON.test(token) && token.length <= 6 && !ADDRESS_TAIL.test(token) && !isRegionStart(token)
}

export interface RecognizedAddress extends ParsedAddress {
  person: string
  phonenum: string
}

/** Splits a pasted text into person, phone number (a mobile first, else a Hong Kong or Macau number, else a landline) and the parts of the address. */
export function recognize(text: string): RecognizedAddress {
  let rest = text
  let phonenum = ''
  const found = findPhone(rest)
  if (found) {
    phonenum = found.phone
    rest = rest.slice(0, found.index) + ' ' + rest.slice(found.index + found.length)
  }
  rest = rest.replace(LABELS, ' ')
  const tokens = rest.split(/[\s,，;；、|/\\:：]+/).filter(Boolean)

  let person = ''
  const at = tokens.findIndex(looksLikePerson)
  if (at >= 0) {
    person = tokens[at]
    tokens.splice(at, 1)
  }
  let address = tokens.join('')
  // A name written straight before the address ("张三广东省…").
  if (!person) {
    for (const len of [2, 3, 4]) {
      const head = address.slice(0, len)
      if (/^[\u4e00-\u9fa5]+$/.test(head) && !isRegionStart(address) && isRegionStart(address.slice(len))) {
        person = head
        address = address.slice(len)
        break
      }
    }
  }
  const parsed = parseAddress(address)
  // …or straight after it ("…2003号张三").
  if (!person) {
    const tail = /^(.*(?:号|室|栋|幢|楼|座|层))([\u4e00-\u9fa5]{2,3})$/.exec(parsed.detail)
    if (tail) {
      person = tail[2]
      parsed.detail = tail[1]
    }
  }
  return { ...parsed, person, phonenum }
}

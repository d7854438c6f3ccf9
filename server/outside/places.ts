// The places the map services know: the seeded named places of the big cities and the
// town-level points of the region table, each with its address and position.
import { PLACES } from '../data/geo-data'
import { codesOf, distance, points } from '../data/regions'
import { digest } from './shared'

export interface Place {
  id: string
  title: string
  address: string
  tel: string
  category: string
  type: number
  location: { lat: number; lng: number }
  ad_info: { adcode: string; province: string; city: string; district: string }
  _distance?: number
}

function placeId(title: string): string {
  return BigInt('0x' + digest(title).slice(0, 15)).toString()
}

export function adcode(province: string, city: string, district: string): string {
  const c = codesOf(province, city, district)
  return c.countyCode || c.cityCode || c.provinceCode
}

function provinceOfCity(city: string): string {
  return points.find((p) => p.city === city)?.province ?? ''
}

/** Full address line as the location service writes it ("北京市" only once for the municipalities). */
export function addressLine(province: string, city: string, district: string, tail: string): string {
  return `${province}${city === province ? '' : city}${district}${tail}`
}

export const seededPlaces: Place[] = Object.entries(PLACES).flatMap(([city, list]) =>
  list.map(([title, district, tail, category, lat, lng]) => {
    const province = provinceOfCity(city)
    return {
      id: placeId(title),
      title,
      address: addressLine(province, city, district, tail),
      tel: '',
      category,
      type: 0,
      location: { lat, lng },
      ad_info: { adcode: adcode(province, city, district), province, city, district },
    }
  }),
)

/** The town-level areas as places too (their offices), so every seeded area can be found. */
const townPlaces: Place[] = points.map((p) => ({
  id: placeId(`${p.city}${p.town}`),
  title: `${p.town}${p.town.endsWith('街道') ? '办事处' : '人民政府'}`,
  address: addressLine(p.province, p.city, p.district, p.road),
  tel: '',
  category: '政府机构:乡镇级政府',
  type: 0,
  location: { lat: p.lat, lng: p.lng },
  ad_info: { adcode: adcode(p.province, p.city, p.district), province: p.province, city: p.city, district: p.district },
}))

export const allPlaces: Place[] = [...seededPlaces, ...townPlaces]

export const within = (place: Place, lat: number, lng: number) => Math.round(distance(lat, lng, place.location.lat, place.location.lng))


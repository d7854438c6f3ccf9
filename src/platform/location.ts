// The device position: the browser's geolocation (WGS-84), converted to GCJ-02 on request,
// with the geocoded address from the location service when asked for.
import { settings } from '@/settings'
import { devicePosition, LocationError, type LocationOptions, type LocationResult } from './position'
import { QQMapWX } from './qqmap'

export { LocationError, type GeocodedAddress, type LocationOptions, type LocationResult } from './position'

/**
 * The device position. Rejects when the customer refuses the permission, the position
 * cannot be had, or the address was asked for and cannot be geocoded.
 */
export async function getLocation(options: LocationOptions = {}): Promise<LocationResult> {
  const type = options.type ?? 'wgs84'
  const result = await devicePosition(options)
  if (!options.geocode || type !== 'gcj02') return result
  const answer = await new QQMapWX({ key: settings.qqMapKey }).reverseGeocode({ latitude: result.latitude, longitude: result.longitude }).catch(() => {
    throw new LocationError('getLocation:fail 地址解析失败')
  })
  const r = answer.result
  const c = r.address_component
  result.address = {
    country: c.nation,
    province: c.province,
    city: c.city,
    district: c.district,
    street: c.street,
    streetNum: c.street_number,
    town: r.address_reference?.town?.title ?? '',
    poiName: r.formatted_addresses?.recommend ?? '',
    cityCode: r.ad_info?.adcode ?? '',
  }
  return result
}

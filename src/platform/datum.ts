// WGS-84 (what the browser reports) to GCJ-02 (what the map services and the pages use).
// Apart from the map geometry (geo.ts), as start-up locates the device but draws no map.
// The datum converter is loaded when a position is first converted.

export interface LatLng {
  latitude: number
  longitude: number
}

export async function wgs84ToGcj02(p: LatLng): Promise<LatLng> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

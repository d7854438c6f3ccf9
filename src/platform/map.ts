// The map view's records, shaped like the runtime's map: markers with a picture and a
// label, route lines with their points, colour and width; and the route drawer that fills
// a page's markers and route line between two points.
import { fitView, toScreen, type LatLng, type View } from './geo'

export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  title?: string
  /** a picture; a drawn pin when absent */
  iconPath?: string
  width?: number
  height?: number
  callout?: { content: string; color?: string; bgColor?: string }
  label?: { content: string; color?: string }
}

export interface MapPolyline {
  points: LatLng[]
  /** "#RRGGBB" or "#RRGGBBAA" */
  color?: string
  width?: number
  dottedLine?: boolean
}

/** The text shown beside a marker: its callout, else its label, else its title. */
export function markerText(m: MapMarker): string {
  return m.callout?.content ?? m.label?.content ?? m.title ?? ''
}

/**
 * The view of a map: fitted to every marker and route point when asked and there are any
 * (never closer than the map's own scale), else its own centre and scale.
 */
export function mapView(
  o: { latitude: number; longitude: number; scale: number; markers: MapMarker[]; polyline: MapPolyline[]; fit: boolean },
  width: number,
  height: number,
): View {
  const points: LatLng[] = [...o.markers, ...o.polyline.flatMap((l) => l.points)].filter(
    (p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude),
  )
  const fitted = o.fit ? fitView(points, width, height, 48, o.scale) : null
  return fitted ?? { centre: { latitude: o.latitude, longitude: o.longitude }, zoom: o.scale }
}

/** "x,y x,y …" of a route line on screen. */
export function screenPoints(line: MapPolyline, view: View, width: number, height: number): string {
  return line.points
    .map((p) => toScreen(p, view, width, height))
    .map((s) => `${s.x.toFixed(1)},${s.y.toFixed(1)}`)
    .join(' ')
}


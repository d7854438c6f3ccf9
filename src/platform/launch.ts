// The app's launch argument: what the companion mini-program hands back when it returns
// the customer to the app ("2" the waybill tab, "1" the ship tab).
import { appForeground } from './host'

let argument = ''

export function getLaunchArgument(): string {
  return argument
}

export function clearLaunchArgument(): void {
  argument = ''
}

/** The mini-program hands the customer back: keep the argument and come to the front. */
export function returnWithLaunchArgument(value: string): void {
  argument = value
  appForeground()
}

// Which of the two builds is running: the app itself or the companion mini-program.
export type Target = 'app' | 'mp'

let current: Target = 'app'

export function setTarget(target: Target): void {
  current = target
}

export function isMiniProgram(): boolean {
  return current === 'mp'
}

export function getTarget(): Target {
  return current
}

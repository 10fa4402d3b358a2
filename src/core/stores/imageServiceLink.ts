/**
 * Switching the cloud image service also marks an image service as available (or not) in
 * runtimeStore, whose service check in turn reads couldStore. So that the two modules do not
 * import each other, runtimeStore hands its side in here when its module loads; the page's start
 * loads it (through the backend client's session) before any screen can switch the service.
 */
let markAvailable: (isAvailable: boolean) => void = () => undefined

/** Called once by runtimeStore's module. */
export function provideImageServiceMark(mark: (isAvailable: boolean) => void): void {
  markAvailable = mark
}

/** Sets `webuiIsRunning` of runtimeStore. */
export function markImageServiceAvailable(isAvailable: boolean): void {
  markAvailable(isAvailable)
}

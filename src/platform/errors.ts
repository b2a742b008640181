/** Thrown (or returned as a failure) by a platform function this device does not offer. */
export class PlatformUnavailableError extends Error {
  readonly code = 'PLATFORM_UNAVAILABLE'
  constructor(readonly feature: string) {
    super(`此设备不支持${feature}`)
    this.name = 'PlatformUnavailableError'
  }
}

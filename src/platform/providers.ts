// The platform's service providers: which share, sign-in and payment services the
// device offers ("qq", "weixin", "sinaweibo" ...). The browser offers none.

export type ProviderService = 'share' | 'oauth' | 'payment' | 'push'

let testProviders: Partial<Record<ProviderService, string[] | Error>> | null = null

/** The provider names for a service; fails when the platform cannot tell. */
export function getProvider(service: ProviderService): Promise<string[]> {
  const set = testProviders?.[service]
  if (set instanceof Error) return Promise.reject(set)
  if (set) return Promise.resolve([...set])
  return Promise.resolve([])
}

/** Test hook: the lists a fake device reports (an Error makes that service fail). */
export function setProvidersForTest(providers: Partial<Record<ProviderService, string[] | Error>> | null): void {
  testProviders = providers
}

export function resetProviders(): void {
  testProviders = null
}

if (import.meta.env.MODE === 'test') void import('./testing/index').then((t) => t.onPlatformReset(resetProviders))

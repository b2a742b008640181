// The platform's service providers: which share, sign-in and payment services the
// device offers ("qq", "weixin", "sinaweibo" ...). The browser offers none.

export type ProviderService = 'share' | 'oauth' | 'payment' | 'push'

/** What a device reports behind `getProvider`; the browser's offers none. */
export interface ProvidersBackend {
  providers(service: ProviderService): Promise<string[]>
}

const browserProviders: ProvidersBackend = { providers: () => Promise.resolve([]) }
let backend: ProvidersBackend = browserProviders

/** Puts a device's providers behind `getProvider` (null: the browser's). */
export function setProvidersBackend(next: ProvidersBackend | null): void {
  backend = next ?? browserProviders
}

/** The provider names for a service; fails when the platform cannot tell. */
export function getProvider(service: ProviderService): Promise<string[]> {
  return backend.providers(service).then((list) => [...list])
}

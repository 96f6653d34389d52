// Registers the service worker that keeps the app's shell for offline starts. A new
// build takes over on the next start (the worker skips waiting and claims its pages).
export async function registerAppServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  try {
    const { registerSW } = await import('virtual:pwa-register')
    registerSW({ immediate: true, onRegisterError: (err: unknown) => console.error('service worker: registration failed', err) })
  } catch (err) {
    console.error('service worker: not available', err)
  }
}

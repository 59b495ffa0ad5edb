/** Removes every offline-cache worker registration of the page; a failure is logged. */
export async function unregisterOfflineWorkers(container = globalThis.navigator?.serviceWorker): Promise<void> {
  if (!container) return;
  try {
    const registrations = await container.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
  } catch (error) {
    console.error(error);
  }
}

/*
 * Checks `unregisterOfflineWorkers` against stub containers whose `getRegistrations` either
 * resolves to mock registrations or rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unregisterOfflineWorkers } from './offlineWorkers';

type Container = Parameters<typeof unregisterOfflineWorkers>[0];

function registration() {
  return { unregister: vi.fn(async () => true) };
}

describe('offline-cache workers at page start', () => {
  afterEach(() => vi.restoreAllMocks());

  it('unregisters every registration of the page', async () => {
    const registrations = [registration(), registration()];
    await unregisterOfflineWorkers({ getRegistrations: async () => registrations } as unknown as Container);
    for (const r of registrations) expect(r.unregister).toHaveBeenCalledOnce();
  });

  it('logs a failure and goes on', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below;
    // `afterEach` restores the console.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('blocked');
    await expect(
      unregisterOfflineWorkers({ getRegistrations: async () => Promise.reject(failure) } as unknown as Container),
    ).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(failure);
  });

  // An explicit `undefined` still selects the parameter's default,
  // `globalThis.navigator?.serviceWorker`, so this case relies on the test environment having
  // none.
  it('does nothing where the browser has no such workers', async () => {
    await expect(unregisterOfflineWorkers(undefined)).resolves.toBeUndefined();
  });
});

// Ports of the browser-test run, apart from `npm start`'s so both can run at once. Two checkouts
// on one machine pick their own bases through E2E_API_PORT / E2E_WEB_PORT.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 4110);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8181);

/** Each Playwright worker runs its own stand-in: the base port plus the worker's slot. */
export function apiPortOf(parallelIndex: number): number {
  return E2E_API_PORT + parallelIndex;
}

/**
 * Whether the app runs inside the phone's shell, decided as Capacitor decides it (the bridge the
 * shell puts into the page before any script runs), so the start needs none of Capacitor's code.
 */
export function isNativePlatform(win: unknown = globalThis): boolean {
  const w = win as {
    CapacitorCustomPlatform?: { name?: string } | null;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  } | null;
  if (w?.CapacitorCustomPlatform) return w.CapacitorCustomPlatform.name !== 'web';
  return !!w?.androidBridge || !!w?.webkit?.messageHandlers?.bridge;
}

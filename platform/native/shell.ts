// Whether the app runs inside the phone shell. The shell's native bridge puts
// `Capacitor` on the window before any script of the app runs; asking it here
// keeps the Capacitor library itself out of the browser build's start.
type Bridge = { Capacitor?: { isNativePlatform?: () => boolean } };

export function insideNativeShell(win: unknown = globalThis): boolean {
  const bridge = (win as Bridge | null)?.Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

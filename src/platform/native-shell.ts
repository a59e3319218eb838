/** What the native WebView injects before the page's scripts run. */
interface InjectedBridge {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the native shell: its WebView has injected Capacitor's bridge. */
export function isNativeShell(win: Window = window): boolean {
  return (win as InjectedBridge).Capacitor?.isNativePlatform?.() === true;
}

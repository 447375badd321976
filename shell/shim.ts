// The TV host adaptor: the game is inside the TV-box app exactly when the
// app's bridge object GMNative exists at start-up.

/** What the game relies on of the host's bridge. */
export interface HostBridge {
  pad(): string | null | undefined;
  ready(): void;
  askText(prompt: string): void;
  quit(): void;
}

/** The host's bridge, or null when the game runs on its own. */
export function hostBridge(): HostBridge | null {
  const b = (globalThis as { GMNative?: unknown }).GMNative;
  return b && typeof b === 'object' ? (b as HostBridge) : null;
}

/** True when the game runs inside the TV-box app. */
export function hostPresent(): boolean {
  return hostBridge() !== null;
}

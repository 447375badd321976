// The menu screens and their controller navigation.

/** Wires the profile menu, pause menu, equipment screen and job list. */
export function wireMenus(): void {}

/** The controller's menu step, once a frame in play. */
export function menuStep(): void {}

/** Opens the profile menu. */
export async function showProfiles(): Promise<void> {}

// The equipment screen, which is also the shop. Its card stays empty for now;
// the menus and the controller already call these two.

/** Opens (true) or closes (false) the equipment screen. */
export function kitMenu(_on: boolean): void {}

/** Changes the item of the equipment screen's row by a step of −1 or +1. */
export function kitChange(_row: number, _step: number): void {}

// The game record's operations that the menus publish. Types only: the game record imports them.

export interface MenuFields {
  /** Opens the profile menu; ends when its buttons are filled. */
  showProfiles?(): Promise<void>;
  /** Opens (true) or closes (false) the pause menu. */
  pause?(on: boolean): void;
  /** Opens or closes the job list. */
  jobs?(on: boolean): void;
  /** Runs the controller's menu step once. */
  menuPad?(): void;
}

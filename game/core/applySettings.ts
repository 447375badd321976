// What the player's settings change beyond play's input (which reads them itself):
// the 3D picture's drawing size, the shadows, the overlay's control hints, the
// dirt's palette and the sound's volumes. Handed every settings record the service puts in force.
import type * as THREE from 'three';
import type { Settings } from '../play/settings';
import type { Hud } from '../screens/hud';
import type { SpeedGuard } from './speed';
import { useDirtPalette } from '../wash/dirt';
import { setVolumes } from '../wash/sound';

/** What the settings reach outside play. */
export interface SettingsTargets {
  renderer: Pick<THREE.WebGLRenderer, 'shadowMap'>;
  /** The light that casts the shadows. */
  sun: Pick<THREE.DirectionalLight, 'castShadow'>;
  /** The shared field that asks the next frame to draw the shadows again. */
  state: { shadows: boolean };
  overlay: Pick<Hud, 'setHints'>;
  speed: Pick<SpeedGuard, 'useScale'>;
}

/** Gives the function that applies a settings record to the targets; each value is applied only when it changed. */
export function settingsApplier(t: SettingsTargets): (s: Settings) => void {
  let shadows: boolean | null = null;
  let palette = '';
  return (s) => {
    // Only the drawing buffer changes; the overlay and the minimap keep their full size and stay sharp.
    t.speed.useScale(s.renderScale, s.renderAuto);
    if (s.shadows !== shadows) {
      shadows = s.shadows;
      t.renderer.shadowMap.enabled = s.shadows;
      // The sun's shadow is part of every lit material's program: turning it off rebuilds them without it.
      t.sun.castShadow = s.shadows;
      t.state.shadows = true; // the shadow map is drawn once again, at the next frame
    }
    t.overlay.setHints(s.hints);
    if (s.dirtPalette !== palette) {
      palette = s.dirtPalette;
      useDirtPalette(s.dirtPalette);
    }
    // The bells follow the master and bells volumes at once, the water's and the washer's sounds at their next frame.
    setVolumes(s.masterVolume, s.bellsVolume, s.mute, s.waterVolume, s.washerVolume);
  };
}

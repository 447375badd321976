// What the settings change outside play, through the settings service as the game
// composes it: the drawing size, the shadows, the hints and the dirt's palette.
import { afterEach, describe, expect, it } from 'vitest';
import type * as THREE from 'three';
import { settingsApplier, type SettingsTargets } from '../../game/core/applySettings';
import { makeSettings } from '../../game/play/settingsStore';
import { defaultSettings, useSettings } from '../../game/play/settings';
import { DIRT_PALETTES } from '../../game/play/dirtPalettes';
import { dirtUniforms, useDirtPalette } from '../../game/wash/dirt';
import { bellsGain } from '../../game/wash/sound';

// The dirt uniforms and the settings in force belong to modules, not to a test, so whatever one
// case leaves there would reach the next; the palette is put back by its own call.
afterEach(() => {
  useSettings(defaultSettings());
  useDirtPalette('standard');
});

/** Targets that record what was asked of them, and the service over them with nothing stored. */
function setup() {
  const calls: string[] = [];
  const t: SettingsTargets = {
    renderer: { shadowMap: { enabled: true } as THREE.WebGLRenderer['shadowMap'] },
    sun: { castShadow: true },
    state: { shadows: false },
    overlay: { setHints: (on) => calls.push(`hints ${on}`) },
    speed: { useScale: (scale, auto) => calls.push(`scale ${scale} ${auto}`) },
  };
  const errors: string[] = [];
  const apply = settingsApplier(t);
  const settings = makeSettings({ errors, onChange: apply });
  // Building the service may already report to the targets. Both the list and the shadow flag are
  // cleared here, so what a test finds in them comes from its own changes.
  calls.length = 0;
  t.state.shadows = false;
  return { t, calls, settings, errors };
}

/**
 * A function, not a constant, because the uniform has to be read again after each change of
 * palette.
 */
const mark = () => (dirtUniforms.uDirtMark.value as THREE.Vector3).toArray();
const glow = () => (dirtUniforms.uDirtGlowColour.value as THREE.Vector3).toArray();

describe('applying the settings', () => {
  it.each([
    [{ masterVolume: 0 }, 0],
    [{ bellsVolume: 0.5 }, 0.5],
    [{ masterVolume: 0.5, bellsVolume: 0.5 }, 0.25],
    [{ mute: true }, 0],
    [{}, 1],
  ])('the sound volumes %j reach the bells at %f', (partial, want) => {
    const { settings } = setup();
    settings.set(partial);
    // Exact equality holds because the halves multiply without rounding: 0.5 × 0.5 is 0.25.
    expect(bellsGain()).toBe(want);
    settings.set({ masterVolume: 1, bellsVolume: 1, mute: false });
  });

  it('a render scale goes to the guard with whether it may choose', () => {
    const { calls, settings } = setup();
    settings.set({ renderScale: 0.7, renderAuto: false });
    expect(calls).toContain('scale 0.7 false');
  });

  it('shadows off turns the shadow map and the sun off and asks for one more shadow drawing; on again the same', () => {
    const { t, settings } = setup();
    settings.set({ shadows: false });
    expect([t.renderer.shadowMap.enabled, t.sun.castShadow, t.state.shadows]).toEqual([false, false, true]);
    // Cleared by hand, so that a true found later can only have been set by the next change.
    t.state.shadows = false;
    settings.set({ hints: false }); // another change leaves the shadows be
    expect(t.state.shadows).toBe(false);
    settings.set({ shadows: true });
    expect([t.renderer.shadowMap.enabled, t.sun.castShadow, t.state.shadows]).toEqual([true, true, true]);
  });

  it('the hints go to the overlay', () => {
    const { calls, settings } = setup();
    settings.set({ hints: false });
    expect(calls).toContain('hints false');
  });

  it.each(DIRT_PALETTES.map((p) => [p.id, p] as const))('the %s palette puts its mark and glow into the dirt shading', (id, p) => {
    const { settings } = setup();
    // Another palette goes in first, so choosing this one is a real change. Otherwise the standard
    // row could pass with the uniforms never written.
    settings.set({ dirtPalette: id === 'standard' ? 'redGreen' : 'standard' });
    settings.set({ dirtPalette: id });
    expect([mark(), glow()]).toEqual([[...p.mark], [...p.glow]]);
    expect((dirtUniforms.uDirtGrimeLight.value as THREE.Vector3).toArray()).toEqual([...p.grimeLight]);
  });

  it("every palette's mark is brighter than its grime and its glow lights it: the dirt shown never rests on hue alone", () => {
    // Brightness as the eye weighs it: pure green reads 0.72 and pure blue 0.07, so a palette
    // cannot pass on a strong but dark colour.
    const luma = ([r, g, b]: readonly number[]) => 0.2126 * r + 0.7152 * g + 0.0722 * b;
    for (const p of DIRT_PALETTES) {
      // A grime of brightness 0.04 needs a mark above 0.2. The second argument names the palette
      // when the check fails.
      expect(luma(p.mark), p.id).toBeGreaterThan(5 * luma(p.grimeLight));
      expect(luma(p.glow), p.id).toBeGreaterThan(0.05);
    }
  });
});

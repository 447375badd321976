/*
 * Checks how addDirt splices the dirt shading into three's standard material, without compiling
 * anything on a GPU. prepare calls the material's onBeforeCompile on three's own shader text, and
 * the tests search the resulting strings, uniforms and defines. Flags in userData have to be set
 * before addDirt, as the tests do.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { addDirt, dirtUniforms, BELOW_FLOOR, COUNT_HI, COUNT_LO, FLOOR_Y, X_MARGIN } from '../../game/wash/dirt';
import { DIRT_COLOUR, DIRT_EMISSIVE, DIRT_FRAGMENT_PARS, DIRT_METALNESS, DIRT_ROUGHNESS, DIRT_VERTEX } from '../../game/wash/dirtShader';

/** Runs a material's shader preparation over three's own standard shader text. */
function prepare(m: THREE.Material) {
  // The physical entry is the one MeshStandardMaterial draws with. Its uniforms are cloned so that
  // a test cannot change the library's.
  const lib = THREE.ShaderLib.physical;
  const shader = { vertexShader: lib.vertexShader, fragmentShader: lib.fragmentShader, uniforms: THREE.UniformsUtils.clone(lib.uniforms) };
  m.onBeforeCompile(shader as unknown as THREE.WebGLProgramParametersWithUniforms, {} as THREE.WebGLRenderer);
  return shader;
}
/**
 * Splitting on the text gives one piece more than there are matches. The part is trimmed, so
 * whitespace around it does not matter.
 */
const count = (s: string, part: string) => s.split(part.trim()).length - 1;

describe('addDirt', () => {
  it('splices every step into the standard shader once, in order, even when called twice', () => {
    const m = new THREE.MeshStandardMaterial();
    addDirt(m);
    addDirt(m);
    expect(m.userData.dirt).toBe(true);
    const s = prepare(m);
    expect(count(s.vertexShader, DIRT_VERTEX)).toBe(1);
    for (const part of [DIRT_COLOUR, DIRT_ROUGHNESS, DIRT_METALNESS, DIRT_EMISSIVE]) expect(count(s.fragmentShader, part)).toBe(1);
    const f = s.fragmentShader;
    const at = (x: string) => f.indexOf(x);
    // Colour after the colour map and opacity; each later step after the value it bends, all before lighting.
    expect(at('#include <alphamap_fragment>')).toBeLessThan(at(DIRT_COLOUR.trim()));
    expect(at(DIRT_COLOUR.trim())).toBeLessThan(at('#include <alphatest_fragment>'));
    expect(at('#include <roughnessmap_fragment>')).toBeLessThan(at(DIRT_ROUGHNESS.trim()));
    expect(at('#include <metalnessmap_fragment>')).toBeLessThan(at(DIRT_METALNESS.trim()));
    expect(at('#include <emissivemap_fragment>')).toBeLessThan(at(DIRT_EMISSIVE.trim()));
    expect(at(DIRT_EMISSIVE.trim())).toBeLessThan(at('#include <lights_fragment_begin>'));
    expect(s.vertexShader.indexOf('#include <worldpos_vertex>')).toBeLessThan(s.vertexShader.indexOf(DIRT_VERTEX.trim()));
  });

  it('shades a clone that copied the flag', () => {
    const m = new THREE.MeshStandardMaterial();
    addDirt(m);
    // three's clone copies userData but not onBeforeCompile, so the copy has the flag without the
    // shading. addDirt therefore cannot take the flag alone as proof that its work is done.
    const c = m.clone();
    expect(c.userData.dirt).toBe(true);
    addDirt(c);
    expect(count(prepare(c).fragmentShader, DIRT_COLOUR)).toBe(1);
  });

  // A missing or unusable flag falls back to scale 1 and wash 0; neither a string nor NaN gets
  // through to the shader.
  it.each([
    [{}, 1, 0],
    [{ dirtScale: 0.35, wash: 1 }, 0.35, 1],
    [{ dirtScale: 0.55 }, 0.55, 0],
    [{ dirtScale: 'lots', wash: NaN }, 1, 0],
  ])('flags %j give uDirtScale %s and uDirtWash %s, with the shared parameters', (flags, scale, wash) => {
    const m = new THREE.MeshStandardMaterial();
    Object.assign(m.userData, flags);
    addDirt(m);
    const s = prepare(m);
    expect(s.uniforms.uDirtScale.value).toBe(scale);
    expect(s.uniforms.uDirtWash.value).toBe(wash);
    // toBe compares identity: each prepared shader holds the same uniform object, not a copy of
    // its value.
    expect(s.uniforms.uDirtOn).toBe(dirtUniforms.uDirtOn); // shared: changing a uniform acts at once
    expect(s.uniforms.uDirtY).toBe(dirtUniforms.uDirtY);
  });

  it('keeps a material’s own shader changes and a program key apart from clean materials', () => {
    const m = new THREE.MeshStandardMaterial();
    // Set before addDirt, which has to call this hook as well as do its own splicing.
    m.onBeforeCompile = (sh) => {
      sh.fragmentShader = '// own\n' + sh.fragmentShader;
    };
    addDirt(m);
    expect(prepare(m).fragmentShader.startsWith('// own')).toBe(true);
    // three shares compiled programs by this key; with equal keys a dirty material could be drawn
    // with a clean one's program.
    expect(m.customProgramCacheKey()).not.toBe(new THREE.MeshStandardMaterial().customProgramCacheKey());
  });

  it('reads the numbers it shares with the counting from defines made of the same constants', () => {
    const m = new THREE.MeshStandardMaterial();
    addDirt(m);
    const d = (prepare(m) as unknown as { defines: Record<string, string> }).defines;
    expect([d.DIRT_FLOOR_Y, d.DIRT_X_MARGIN, d.DIRT_BELOW_FLOOR, d.DIRT_COUNT_LO, d.DIRT_COUNT_HI].map(Number)).toEqual([
      FLOOR_Y,
      X_MARGIN,
      BELOW_FLOOR,
      COUNT_LO,
      COUNT_HI,
    ]);
    // A whole number such as 1 would be an int in GLSL, so it has to be written 1.0.
    for (const v of Object.values(d)) expect(v).toMatch(/^-?\d+\.\d+$/); // GLSL float literals
    // The shared numbers appear only as names in the shading text.
    const text = DIRT_FRAGMENT_PARS + DIRT_COLOUR;
    for (const name of Object.keys(d)) expect(text).toContain(name);
    // A number typed straight into the shading would stay behind when its constant changes, and
    // picture and count would drift apart.
    for (const literal of [/\b0\.11\b/, /\b0\.89\b/, /[<>] 0\.6\b/, /\b0\.02\b/]) expect(text).not.toMatch(literal);
  });
});

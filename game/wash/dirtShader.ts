// The dirt shading: GLSL spliced into three's standard material. The vertex
// part passes the world position and geometric world normal; the fragment
// part reads the mask, lays a noise-patterned grime coat over the base colour,
// then bends roughness, metalness and emissive light by the same amount. The grime's
// tones and the colours of "show the dirt" are uniforms: the player's dirt palette.
// The numbers it shares with the counting (DIRT_FLOOR_Y, DIRT_X_MARGIN, DIRT_BELOW_FLOOR,
// DIRT_COUNT_LO, DIRT_COUNT_HI) come in as defines from dirt.ts. The wet look rides along:
// five coarser maps laid like the masks hold when each place was last wetted, and the
// wetness that age gives (WET_HOLD_S, WET_DRY_S) darkens the colour and lowers the roughness.

/** Uniform declarations shared by both stages. */
const PARS = /* glsl */ `
uniform vec3 uDirtMin;
uniform vec3 uDirtSize;
uniform float uDirtOn;
uniform float uDirtGlow;
uniform float uDirtScale;
uniform float uDirtWash;
uniform float uDirtLive;
uniform vec3 uDirtGrimeDark;
uniform vec3 uDirtGrimeLight;
uniform vec3 uDirtMark;
uniform vec3 uDirtGlowColour;
uniform sampler2D uDirtY;
uniform sampler2D uDirtXp;
uniform sampler2D uDirtXn;
uniform sampler2D uDirtZp;
uniform sampler2D uDirtZn;
uniform float uWetOn;
uniform float uWetNow;
uniform sampler2D uWetY;
uniform sampler2D uWetXp;
uniform sampler2D uWetXn;
uniform sampler2D uWetZp;
uniform sampler2D uWetZn;
`;

export const DIRT_VERTEX_PARS = /* glsl */ `
varying vec3 vDirtP;
varying vec3 vDirtN;
`;

/** World position and normal through the batch, instance and model transforms (upper 3 × 3 for the normal). */
export const DIRT_VERTEX = /* glsl */ `
{
  vec4 dirtP = vec4( transformed, 1.0 );
  mat3 dirtM = mat3( modelMatrix );
  #ifdef USE_BATCHING
    dirtP = batchingMatrix * dirtP;
  #endif
  #ifdef USE_INSTANCING
    dirtP = instanceMatrix * dirtP;
    dirtM = dirtM * mat3( instanceMatrix );
  #endif
  #ifdef USE_BATCHING
    dirtM = dirtM * mat3( batchingMatrix );
  #endif
  vDirtP = ( modelMatrix * dirtP ).xyz;
  vDirtN = normalize( dirtM * objectNormal );
}
`;

export const DIRT_FRAGMENT_PARS =
  PARS +
  /* glsl */ `
varying vec3 vDirtP;
varying vec3 vDirtN;

float dirtHash( vec3 p ) {
  vec3 q = fract( 0.3183099 * p + 0.1 ) * 17.0;
  return fract( q.x * q.y * q.z * ( q.x + q.y + q.z ) );
}

// Value noise in 0..1: the eight lattice hashes blended with smoothed weights.
float dirtNoise( vec3 x ) {
  vec3 i = floor( x );
  vec3 f = fract( x );
  vec3 w = f * f * ( 3.0 - 2.0 * f );
  return mix(
    mix( mix( dirtHash( i ), dirtHash( i + vec3( 1, 0, 0 ) ), w.x ),
         mix( dirtHash( i + vec3( 0, 1, 0 ) ), dirtHash( i + vec3( 1, 1, 0 ) ), w.x ), w.y ),
    mix( mix( dirtHash( i + vec3( 0, 0, 1 ) ), dirtHash( i + vec3( 1, 0, 1 ) ), w.x ),
         mix( dirtHash( i + vec3( 0, 1, 1 ) ), dirtHash( i + vec3( 1, 1, 1 ) ), w.x ), w.y ),
    w.z );
}

vec3 dirtNoise3( vec3 p, vec3 o ) {
  return vec3( dirtNoise( p + o.x ), dirtNoise( p + o.y ), dirtNoise( p + o.z ) );
}

// The mask a normal selects, read at the point's place in the box (no mipmaps, so any branch may sample).
float dirtMask( vec3 n, vec3 rel ) {
  if ( abs( n.y ) > DIRT_FLOOR_Y ) return textureLod( uDirtY, rel.xz, 0.0 ).r;
  if ( abs( n.x ) > abs( n.z ) + DIRT_X_MARGIN ) {
    return n.x > 0.0 ? textureLod( uDirtXp, rel.zy, 0.0 ).r : textureLod( uDirtXn, rel.zy, 0.0 ).r;
  }
  return n.z > 0.0 ? textureLod( uDirtZp, rel.xy, 0.0 ).r : textureLod( uDirtZn, rel.xy, 0.0 ).r;
}

// A wet map read with its texel steps eased (one fetch): the coarse map shows no creases.
float dirtWetTap( sampler2D map, vec2 uv ) {
  vec2 size = vec2( textureSize( map, 0 ) );
  vec2 p = uv * size + 0.5;
  vec2 i = floor( p );
  vec2 f = p - i;
  f = f * f * ( 3.0 - 2.0 * f );
  return textureLod( map, ( i + f - 0.5 ) / size, 0.0 ).r;
}

// When the wet map the same normal selects was last wetted there (play seconds plus the offset; 0 never).
float dirtWetAt( vec3 n, vec3 rel ) {
  if ( abs( n.y ) > DIRT_FLOOR_Y ) return dirtWetTap( uWetY, rel.xz );
  if ( abs( n.x ) > abs( n.z ) + DIRT_X_MARGIN ) {
    return n.x > 0.0 ? dirtWetTap( uWetXp, rel.zy ) : dirtWetTap( uWetXn, rel.zy );
  }
  return n.z > 0.0 ? dirtWetTap( uWetZp, rel.xy ) : dirtWetTap( uWetZn, rel.xy );
}
`;

/** After the base colour and opacity: the coat itself. Leaves amount, gloss and highlight for the later steps. */
export const DIRT_COLOUR = /* glsl */ `
float dirtAmount = 0.0;
float dirtGloss = 0.0;
float dirtHl = 0.0;
float dirtWet = 0.0;
float dirtWetRough = 1.0;
{
  vec3 P = vDirtP;
  vec3 rel = ( P - uDirtMin ) / uDirtSize;
  if ( uDirtLive > 0.5 && rel.x > 0.0 && rel.x < 1.0 && rel.y > -DIRT_BELOW_FLOOR && rel.y < 1.0 && rel.z > 0.0 && rel.z < 1.0 ) {
    vec3 N = normalize( vDirtN );
    float d = smoothstep( 0.18, 0.7, dirtMask( N, rel ) );
    // Painted graffiti fades with the wall under it.
    diffuseColor.a *= 1.0 - uDirtWash * ( 1.0 - d );
    if ( d > 0.0 ) {
      // Only dirt inside the counting area lights up.
      dirtHl = ( d >= 0.08 && rel.x >= DIRT_COUNT_LO && rel.x <= DIRT_COUNT_HI && rel.z >= DIRT_COUNT_LO && rel.z <= DIRT_COUNT_HI ) ? 1.0 : 0.0;
      // With the coat scaled to nothing the amount is 0 whatever the noise says, so skip it.
      if ( uDirtOn * uDirtScale != 0.0 ) {
        vec3 W = P + 1.1 * ( dirtNoise3( 0.7 * P, vec3( 11.0, 23.0, 37.0 ) ) - 0.5 )
                   + 0.25 * ( dirtNoise3( 3.1 * P, vec3( 5.0, 17.0, 29.0 ) ) - 0.5 );
        const mat3 R = mat3( 0.8, 0.6, 0.0, -0.48, 0.64, 0.6, 0.36, -0.48, 0.8 );
        float c1 = dirtNoise( 0.55 * ( R * W ) );
        float c2 = dirtNoise( 2.1 * ( R * ( R * W ) ) + 7.1 );
        float c3 = dirtNoise( 9.0 * W.yzx );
        float c4 = dirtNoise( 0.22 * P + 3.0 );
        float wall = abs( N.y ) < DIRT_FLOOR_Y ? 1.0 : 0.0;
        // Streaks drawn out upright, and a heavier band at the foot of walls.
        float drip = dirtNoise( vec3( 6.0 * P.x, 0.35 * P.y, 6.0 * P.z ) );
        float foot = 1.0 - smoothstep( 0.0, 3.0, P.y );
        float cover = smoothstep( 0.43, 0.55, 0.5 * c1 + 0.3 * c2 + 0.06 * c3 + 0.25 * ( c4 - 0.5 )
          + wall * ( 0.26 * ( drip - 0.5 ) + 0.16 * foot ) + 0.13 );
        float thick = mix( mix( 0.66, 0.42, wall ), 0.975, cover );
        vec3 grime = mix( uDirtGrimeDark, uDirtGrimeLight, 0.6 * c2 + 0.4 * c3 );
        dirtGloss = cover * smoothstep( 0.55, 0.8, c3 );
        // Fade out over the outer tenth of the box in x and z.
        float edge = smoothstep( 0.0, 0.1, rel.x ) * ( 1.0 - smoothstep( 0.9, 1.0, rel.x ) )
                   * smoothstep( 0.0, 0.1, rel.z ) * ( 1.0 - smoothstep( 0.9, 1.0, rel.z ) );
        dirtAmount = uDirtOn * uDirtScale * edge * d * thick;
        diffuseColor.rgb = mix( diffuseColor.rgb, grime, dirtAmount );
      }
      // "Show the dirt": tinted towards the palette's mark, and lit with its glow below (emissive).
      diffuseColor.rgb = mix( diffuseColor.rgb, uDirtMark, 0.5 * dirtHl * uDirtGlow );
    }
    // Wet: fully so for WET_HOLD_S after the water, dry again at WET_DRY_S; darker while it lasts.
    // Its edge wanders with a fine noise, so the coarse map's texels do not show; dry places skip it.
    if ( uWetOn > 0.0 ) {
      float wetAge = uWetNow - dirtWetAt( N, rel );
      if ( wetAge < WET_DRY_S ) {
        wetAge += 5.0 * ( dirtNoise( 11.0 * P ) + 0.5 * dirtNoise( 29.0 * P ) - 0.75 );
        dirtWet = uWetOn * ( 1.0 - smoothstep( WET_HOLD_S, WET_DRY_S, wetAge ) );
        diffuseColor.rgb *= 1.0 - WET_DARKEN * dirtWet;
        dirtWetRough = mix( 1.0, WET_ROUGHNESS, dirtWet );
      }
    }
  }
}
`;

export const DIRT_ROUGHNESS = /* glsl */ `
roughnessFactor = mix( roughnessFactor, mix( 0.95, 0.62, dirtGloss ), dirtAmount );
roughnessFactor *= dirtWetRough;
`;

export const DIRT_METALNESS = /* glsl */ `
metalnessFactor *= 1.0 - dirtAmount;
`;

export const DIRT_EMISSIVE = /* glsl */ `
totalEmissiveRadiance = totalEmissiveRadiance * ( 1.0 - 0.85 * dirtAmount ) + uDirtGlowColour * dirtHl * uDirtGlow;
`;

type Shader = { vertexShader: string; fragmentShader: string };

function after(src: string, chunk: string, add: string): string {
  const at = `#include <${chunk}>`;
  return src.includes(at) ? src.replace(at, at + '\n' + add) : src;
}

/** Splices the dirt shading into a standard material's shader text. */
export function spliceDirt(shader: Shader): void {
  let v = shader.vertexShader;
  v = v.replace('#include <common>', '#include <common>\n' + DIRT_VERTEX_PARS);
  v = after(v, 'worldpos_vertex', DIRT_VERTEX);
  shader.vertexShader = v;
  let f = shader.fragmentShader;
  f = f.replace('#include <common>', '#include <common>\n' + DIRT_FRAGMENT_PARS);
  f = after(f, 'alphamap_fragment', DIRT_COLOUR);
  f = after(f, 'roughnessmap_fragment', DIRT_ROUGHNESS);
  f = after(f, 'metalnessmap_fragment', DIRT_METALNESS);
  f = after(f, 'emissivemap_fragment', DIRT_EMISSIVE);
  shader.fragmentShader = f;
}

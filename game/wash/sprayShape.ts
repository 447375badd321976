// The spray's shape and cleaning power from the kit, and what each surface is made of.
import { BASE_CLEAN_SPEED, DRAIN, LIQUIDS, type Noz, type SurfaceKind } from '../kit/catalogue';
import { kit, nozNow, washerNow, extNow } from '../kit/kit';
import { materialId, type Named } from './materialId';

export type SprayKind = 'fan' | 'whirl' | 'twin' | 'tri' | 'soap' | 'disc';

/** The spray shape record for the kit as it is now. */
export interface SprayShape {
  z: Noz;
  kind: SprayKind;
  /** Half the fan angle, radians. */
  half: number;
  /** The whirl's radius angle, radians. */
  cone: number;
  /** Angle between neighbouring jets, radians. */
  spread: number;
  /** Metres the water carries beyond the lance tip. */
  reach: number;
  power: number;
}

const DEG = Math.PI / 180;

/** The Dial's reach: 2.5 m at 0°, falling by 1.2 m over its 40°. */
export function dialReach(dial: number): number {
  return 2.5 - (1.2 * dial) / 40;
}

/** The one shape record, refreshed by every sprayShape (it runs every frame). */
const shape: SprayShape = { z: nozNow(), kind: 'fan', half: 0, cone: 0, spread: 0, reach: 0, power: 0 };

/** The spray shape for the kit as it is now: the same record each call, refreshed. */
export function sprayShape(): SprayShape {
  const z = nozNow();
  const ext = extNow();
  const dial = z.kind === 'dial';
  const angle = dial ? kit.dial : (z.angle ?? 0);
  shape.z = z;
  shape.kind = dial ? 'fan' : (z.kind as SprayKind);
  shape.half = (angle * ext.width * DEG) / 2;
  shape.cone = (z.cone ?? 0) * ext.width * DEG;
  shape.spread = (z.spread ?? 0) * ext.width * DEG;
  shape.reach = dial ? dialReach(kit.dial) : z.reach;
  shape.power = washerNow().power * ext.power * (dial ? 0.9 : 1);
  return shape;
}

/** The kinds as the HUD names them. */
export const SURF_NAME: Record<SurfaceKind, string> = {
  glass: 'Glass',
  metal: 'Metal',
  plastic: 'Plastic',
  stone: 'Stone',
  wood: 'Wood',
};

/** A material's surface kind, from its identity, kept in its `surface` flag the first time. */
export function surfaceOf(m: Named): SurfaceKind {
  const flags = (m.userData ??= {});
  const known = flags.surface as SurfaceKind | undefined;
  if (known) return known;
  const kind = materialId(m).surface;
  flags.surface = kind;
  return kind;
}

/** A fan's base speed: the same water spread over a half-width of w metres. */
export function fanSpeed(w: number): number {
  return BASE_CLEAN_SPEED / (1 + 6 * w);
}

/** Base speeds per point of the kinds that do not spread. */
export const DISC_SPEED = 0.45 * BASE_CLEAN_SPEED;
export const TRI_SPEED = 0.9 * BASE_CLEAN_SPEED;
export const WHIRL_SPEED = 0.55 * BASE_CLEAN_SPEED;

/** The Foamer on its own liquid's surface, and with the all-surface cleaner. */
export const FOAM_MATCH = 26;
export const FOAM_ALL = 11;
/** The Foamer's share of its fan speed on the wrong surface or with no liquid. */
const FOAM_WEAK = 0.25;

/** Power factor at t metres from the tip: full to 70 % of the reach, nothing at it. */
export function falloff(reach: number, t: number): number {
  if (!(reach > 0)) return 0;
  return Math.min(1, Math.max(0, (reach - t) / (0.3 * reach)));
}

/** The Foamer's speed on a surface kind, given whether the bottle had liquid this frame. */
export function foamSpeed(on: SurfaceKind, withLiquid: boolean, base: number, power: number): number {
  const liquid = LIQUIDS[kit.liquid];
  if (withLiquid && liquid) {
    if (liquid.on === on) return FOAM_MATCH;
    if (liquid.on === 'all') return FOAM_ALL;
  }
  return FOAM_WEAK * base * power;
}

/** The chosen bottle is a known liquid with some left in it. */
export function bottleHasLiquid(): boolean {
  return !!LIQUIDS[kit.liquid] && kit.litres[kit.liquid] > 0;
}

/** One frame of foaming: whether the chosen bottle has liquid, and drains it by DRAIN × dt. */
export function foamDrain(dt: number): boolean {
  if (!bottleHasLiquid()) return false;
  const i = kit.liquid;
  kit.litres[i] = Math.max(0, kit.litres[i] - DRAIN * dt);
  return true;
}

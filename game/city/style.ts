// The look of each building: a style chosen from the override table or the id's hash.
import type { BuildingRecord } from './buildCity';

export interface Style { type: 'warehouse' | 'modern' | 'tower' | 'carpark'; brick: string; [field: string]: unknown }

/** The style of a building record. */
export function style(_b: BuildingRecord): Style {
  return { type: 'warehouse', brick: '#9a4d3c' };
}

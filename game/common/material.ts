// A material's identity: its kind and colour, what its surface is made of and
// whether it carries dirt. The town's and the pub's material makers record it
// once, when they make the material; spraying, part naming and the job read it.
// It is kept beside the material, not in its flags, which hold only the dirt flags.

/** What a surface is made of. */
export type SurfaceKind = 'glass' | 'metal' | 'plastic' | 'stone' | 'wood';

/** A material's identity, as its maker records it. */
export interface MaterialId {
  /** The kind word of its name: "brick", "item", "pub". */
  readonly kind: string;
  /** What follows the ":" of its name ("#9a4d3c", "slate"); '' when nothing does. */
  readonly colour: string;
  readonly surface: SurfaceKind;
  /** Its maker hands it to the dirt hook. */
  readonly dirty: boolean;
}

/** A material name read as [kind, colour]: "item:#66796c" → ["item", "#66796c"], "road" → ["road", ""]. */
export function readKey(name: string): [string, string] {
  const i = name.indexOf(':');
  return i < 0 ? [name, ''] : [name.slice(0, i), name.slice(i + 1)];
}

const recorded = new WeakMap<object, MaterialId>();

/** Records a material's identity; its maker calls this once. */
export function identify(material: object, id: MaterialId): MaterialId {
  recorded.set(material, id);
  return id;
}

/** The identity recorded for a material, or undefined when no maker recorded one. */
export function identityOf(material: object): MaterialId | undefined {
  return recorded.get(material);
}

// Any material's identity: what its maker recorded, or, for a material made
// elsewhere (a stand-in, a sign made by hand), what its name says by the makers'
// own rules, recorded the first time it is asked for.
import { identify, identityOf, readKey, type MaterialId } from '../common/material';
import { townId } from '../city/means';
import { pubId } from '../pub/palette';

/** Anything with a name, as a material is. */
export interface Named {
  name?: string;
  userData?: Record<string, unknown>;
}

/** The material's identity. */
export function materialId(m: Named): MaterialId {
  const known = identityOf(m);
  if (known) return known;
  const name = m.name ?? '';
  const [kind, key] = readKey(name);
  return identify(m, kind === 'pub' ? pubId(key) : townId(name));
}

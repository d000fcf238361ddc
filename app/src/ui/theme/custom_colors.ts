/*
 * Holds the app's own theme colours as a frozen set in which an unset colour has no property at
 * all. Blending makes a new set, pairing the colours of two sets one by one. The constructor and
 * the blend both walk `fields`, so a colour added to the interface but not there is dropped
 * without a type error.
 */
import { lerpArgb, transparentOf, type Argb } from './argb';

export interface CustomColorValues {
  partTitleColor?: Argb;
  partTemperatureColor?: Argb;
  partPrecipitationColor?: Argb;
  fadeColor?: Argb;
  tabUnselectedColor?: Argb;
  tabSelectedColor?: Argb;
}

const fields = [
  'partTitleColor',
  'partTemperatureColor',
  'partPrecipitationColor',
  'fadeColor',
  'tabUnselectedColor',
  'tabSelectedColor',
] as const satisfies readonly (keyof CustomColorValues)[];

function lerpOptional(a: Argb | undefined, b: Argb | undefined, t: number): Argb | undefined {
  // Both unset stays unset; past this check at least one colour exists, which makes the cast of
  // `b` below sound.
  if (a === undefined && b === undefined) return undefined;
  // Unset on one side fades from (or to) the other side's colour at zero opacity.
  const from = a ?? transparentOf(b as Argb);
  const to = b ?? transparentOf(from);
  return lerpArgb(from, to, t);
}

/** The theme extension with the weather screen's own colours; every colour is optional. */
export class CustomColors implements CustomColorValues {
  /**
   * `declare` emits no field, so an unset colour isn't defined as undefined.
   */
  declare readonly partTitleColor?: Argb;
  declare readonly partTemperatureColor?: Argb;
  declare readonly partPrecipitationColor?: Argb;
  declare readonly fadeColor?: Argb;
  declare readonly tabUnselectedColor?: Argb;
  declare readonly tabSelectedColor?: Argb;

  constructor(values: CustomColorValues = {}) {
    for (const field of fields) {
      if (values[field] !== undefined) (this as CustomColorValues)[field] = values[field];
    }
    Object.freeze(this);
  }

  lerp(other: unknown, t: number): CustomColors {
    if (!(other instanceof CustomColors)) return this;
    const values: CustomColorValues = {};
    for (const field of fields) {
      const color = lerpOptional(this[field], other[field], t);
      if (color !== undefined) values[field] = color;
    }
    return new CustomColors(values);
  }
}

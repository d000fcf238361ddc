/*
 * Turns the weather condition of a forecast answer into a frozen record: a text, an icon, a code
 * and optional background colours. Reading goes through a JsonObjectReader field by field, and
 * colour texts are converted to numbers on the way. The colours come as a pair, so an answer with
 * a colour object must give both.
 */
import { FormatException, JsonObjectReader } from './json_reader';
import type { FieldsOf } from './forecast_record';

// The answer may give no background colours.
type ConditionFields = Omit<FieldsOf<Condition>, 'startColor' | 'endColor'> &
  Partial<Pick<Condition, 'startColor' | 'endColor'>>;

export class Condition {
  readonly text: string;
  readonly icon: string;
  readonly code: number;
  readonly background: string | null;
  /** 32-bit ARGB, or undefined when the answer gave no background colours. */
  readonly startColor: number | undefined;
  readonly endColor: number | undefined;

  constructor(fields: ConditionFields) {
    this.text = fields.text;
    this.icon = fields.icon;
    this.code = fields.code;
    this.background = fields.background;
    this.startColor = fields.startColor;
    this.endColor = fields.endColor;
    Object.freeze(this);
  }

  /**
   * A colour text as a 32-bit ARGB value: six digits (with or without one leading "#") are opaque,
   * eight digits carry their own alpha.
   */
  static fromHex(hexString: string): number {
    // Lengths 6 and 7 get an opaque alpha: "#1a2b3c" becomes "ff1a2b3c". The nine characters of
    // "#801a2b3c" only lose the "#" and keep alpha 80.
    const digits =
      (hexString.length === 6 || hexString.length === 7 ? 'ff' : '') + hexString.replace('#', '');
    // Checked before parsing because parseInt would accept "12xy" and silently stop at the "x".
    // Seven digits without "#" become nine here and are refused.
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) {
      throw new FormatException(`Invalid colour: ${JSON.stringify(hexString)}`);
    }
    // The result is a non-negative number up to 4294967295; bitwise operators would turn values
    // with a high alpha negative.
    return Number.parseInt(digits, 16);
  }

  static fromJson(json: unknown): Condition {
    return Condition.read(JsonObjectReader.of(json));
  }

  static read(reader: JsonObjectReader): Condition {
    const text = reader.text('text');
    const icon = reader.text('icon');
    const code = reader.integer('code');
    const background = reader.optionalText('background');
    const colors = reader.optionalObject('background_color');
    // Without a colour object both colours stay undefined, which is not an error.
    if (colors === null) return new Condition({ text, icon, code, background });
    console.log(colors.toJsonText());
    const colour = (key: string): number => {
      const value = colors.text(key);
      try {
        return Condition.fromHex(value);
      } catch {
        // Replaces the plain format error with one made by the reader for this key. A failure of
        // colors.text itself lies outside the try and passes through unchanged.
        throw colors.invalid(key, `is not a colour: ${JSON.stringify(value)}`);
      }
    };
    return new Condition({
      text,
      icon,
      code,
      background,
      startColor: colour('start'),
      endColor: colour('end'),
    });
  }
}

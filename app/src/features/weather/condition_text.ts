import type { TranslationContext } from '../../domain/date_translation';
import type { Condition } from '../../domain/condition';

/** A condition's text in the user's language, or the backend's wording when it has none. */
export function conditionText(t: TranslationContext, condition: Condition): string {
  const key = `weatherCodes.${condition.code}`;
  const text = t(key);
  return text === key ? condition.text : text;
}

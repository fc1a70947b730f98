/**
 * One area's texts: the English table fixes the keys, the Swahili one must give every key.
 * A text may hold `{name}` places that `tf` and `tn` fill; plural pairs end in `One` and `Other`.
 */
export function defineTexts<const E extends Record<string, string>>(en: E, sw: { [K in keyof E]: string }): { en: E; sw: { [K in keyof E]: string } } {
  return { en, sw };
}

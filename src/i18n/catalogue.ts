// English and Swahili texts over the same keys, one module per area under texts/.
//
// Where a texts module is registered:
// - here, only the texts the login page and the boot draw (they ship with the login's first JS);
// - every other module in roleTexts.ts, one line in each of its `en` and `sw` spreads: the role
//   apps' code loads it, so a role's texts never grow the login page. `t` stays synchronous: the
//   role code has always run before a role screen draws.
import { commonTexts } from './texts/common';
import { firstBootTexts } from './texts/firstBoot';
import { reviewTexts } from './texts/review';

import type { roleTexts } from './roleTexts';

const bootEn = {
  ...firstBootTexts.en,
  ...commonTexts.en,
  ...reviewTexts.en,
};

type BootKey = keyof typeof bootEn;

const bootSw: Record<BootKey, string> = {
  ...firstBootTexts.sw,
  ...commonTexts.sw,
  ...reviewTexts.sw,
};

/** Every key of every area, the role apps' among them, whether their texts are loaded yet or not. */
export type CatalogueKey = BootKey | keyof (typeof roleTexts)['en'];

export type TextTables = { en: Record<string, string>; sw: Record<string, string> };

type Catalogue = { en: Record<CatalogueKey, string>; sw: Record<CatalogueKey, string> };

// Filled in place by `registerTexts`, so every holder of these tables sees the role texts once loaded.
export const catalogue = { en: { ...bootEn }, sw: { ...bootSw } } as Catalogue;

/** Adds an area's texts to the catalogue, in both languages. */
export function registerTexts(tables: TextTables): void {
  Object.assign(catalogue.en, tables.en);
  Object.assign(catalogue.sw, tables.sw);
}

// The role apps' texts, registered into the catalogue when the role apps' shared code runs; the
// login page never loads them. A new area's texts module is registered here (see catalogue.ts).
import { registerTexts } from './catalogue';
import { adminTexts } from './texts/admin';
import { attendanceTexts } from './texts/attendance';
import { bursarTexts } from './texts/bursar';
import { conversationTexts } from './texts/conversations';
import { conversation2Texts } from './texts/conversations2';
import { driverTexts } from './texts/driver';
import { driverDayTexts } from './texts/driverDay';
import { firstTexts } from './texts/first';
import { languageTexts } from './texts/language';
import { moneyTexts } from './texts/money';
import { notificationsTexts } from './texts/notifications';
import { parentTexts } from './texts/parent';
import { pushTexts } from './texts/push';
import { rolesTexts } from './texts/roles';
import { sharedTexts } from './texts/shared';
import { supplierTexts } from './texts/supplier';
import { teacherTexts } from './texts/teacher';
import { teacherQueueTexts } from './texts/teacherQueue';

/**
 * On a repeated key the later spread wins without an error. The keys of this object also feed
 * `CatalogueKey`, so a module left out here is missing from the known keys too.
 */
const en = {
  ...firstTexts.en,
  ...sharedTexts.en,
  ...parentTexts.en,
  ...teacherTexts.en,
  ...driverTexts.en,
  ...driverDayTexts.en,
  ...adminTexts.en,
  ...supplierTexts.en,
  ...rolesTexts.en,
  ...conversationTexts.en,
  ...notificationsTexts.en,
  ...moneyTexts.en,
  ...languageTexts.en,
  ...teacherQueueTexts.en,
  ...pushTexts.en,
  ...conversation2Texts.en,
  ...bursarTexts.en,
  ...attendanceTexts.en,
};

/**
 * The annotation makes the compiler reject a key that has English but no Swahili text. The reverse
 * is not reported, as extra keys that arrive through a spread are not checked.
 */
const sw: Record<keyof typeof en, string> = {
  ...firstTexts.sw,
  ...sharedTexts.sw,
  ...parentTexts.sw,
  ...teacherTexts.sw,
  ...driverTexts.sw,
  ...driverDayTexts.sw,
  ...adminTexts.sw,
  ...supplierTexts.sw,
  ...rolesTexts.sw,
  ...conversationTexts.sw,
  ...notificationsTexts.sw,
  ...moneyTexts.sw,
  ...languageTexts.sw,
  ...teacherQueueTexts.sw,
  ...pushTexts.sw,
  ...conversation2Texts.sw,
  ...bursarTexts.sw,
  ...attendanceTexts.sw,
};

/**
 * The catalogue imports this for its type alone, and such an import is erased, so the two modules
 * do not load each other in a circle.
 */
export const roleTexts = { en, sw };

// Runs once, on first import, and adds to the tables `t` already holds. Listeners are not told, so
// a role text drawn earlier would show its key until the next redraw.
registerTexts(roleTexts);

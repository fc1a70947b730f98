// The school-life screens, once, for the parent and teacher stacks to spread into `stackFor`.
import type { ScreenSpec } from '@/ui/navigation';

import { EditHomeworkScreen } from './EditHomeworkScreen';
import { HomeworkScreen } from './HomeworkScreen';
import type { SchoolLifeParamList } from './navigationTypes';
import { NewHomeworkScreen } from './NewHomeworkScreen';
import { NoticesScreen } from './NoticesScreen';
import { TimetableScreen } from './TimetableScreen';

/**
 * Each `name` is a key of `SchoolLifeParamList`, which fixes the parameters its screen is opened
 * with: `EditHomework` must be given a piece, while `Timetable` and `Homework` may be opened
 * without any. Teacher and parent share one `Homework` entry, and the `endpoint` parameter tells
 * their lists apart.
 */
export const schoolLifeScreens: readonly ScreenSpec<SchoolLifeParamList>[] = [
  { name: 'Timetable', component: TimetableScreen, titleKey: 'timetable' },
  { name: 'Homework', component: HomeworkScreen, titleKey: 'homework' },
  { name: 'NewHomework', component: NewHomeworkScreen, titleKey: 'setHomework' },
  { name: 'EditHomework', component: EditHomeworkScreen, titleKey: 'editHomework' },
  { name: 'Notices', component: NoticesScreen, titleKey: 'noticeBoard' },
];

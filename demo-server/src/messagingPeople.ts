// Who may write to whom: parents with their children's class teachers, anyone with the office.
import type { Pupil, Role, School, User } from './model';

export type People = Pick<School, 'users' | 'pupils' | 'classes' | 'teachers'>;

/** The office's side of a conversation: every administrator of the school. */
export const ADMIN_ROLES: readonly Role[] = ['school_admin', 'super_admin'];

export const isAdmin = (user: User): boolean => ADMIN_ROLES.includes(user.role);

export const adminsOf = (school: People): User[] => school.users.filter(isAdmin);

export function userOf(school: People, id: number | undefined): User | undefined {
  return school.users.find((user) => user.id === id);
}

/** The administrator who answers for the office: a school admin before the head. */
export function officeVoiceOf(school: People): User | undefined {
  return school.users.find((user) => user.role === 'school_admin') ?? school.users.find(isAdmin);
}

export function childrenOf(school: People, parent: User): Pupil[] {
  return school.pupils.filter((pupil) => pupil.parent_ids.includes(parent.id));
}

export function parentsOf(school: People, pupil: Pupil): User[] {
  return pupil.parent_ids.flatMap((id) => userOf(school, id) ?? []);
}

export function classTeacherOf(school: People, pupil: Pupil): User | undefined {
  return userOf(school, school.classes.find((schoolClass) => schoolClass.id === pupil.class_id)?.teacher_id);
}

/** Pupils of the classes a teacher leads or teaches. */
export function pupilsOf(school: People, teacher: User): Pupil[] {
  const taught = school.teachers.find((record) => record.user_id === teacher.id)?.class_ids ?? [];
  const classIds = new Set([
    ...taught,
    ...school.classes.filter((schoolClass) => schoolClass.teacher_id === teacher.id).map((schoolClass) => schoolClass.id),
  ]);
  return school.pupils.filter((pupil) => classIds.has(pupil.class_id));
}

export function pupilOf(school: People, id: number | null): Pupil | undefined {
  return id === null ? undefined : school.pupils.find((pupil) => pupil.id === id);
}

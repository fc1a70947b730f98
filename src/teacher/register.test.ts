/*
 * Exercises the register's state functions the way a screen would chain them: load a roster, set
 * marks and notes, then ask changedEntries what still has to be sent. The functions return new
 * states instead of altering the old one, so a test can keep an earlier state and branch from it
 * several times. What counts as changed is the gap between edits and baseline, so many checks move
 * one side and leave the other. The paging and rate checks stand apart from that state.
 */
import type { Roster } from './queries';
import {
  attendanceRate,
  canPageForward,
  changedEntries,
  EMPTY_REGISTER,
  noteOf,
  pagedMonth,
  withMark,
  withQueued,
  withNote,
  withRoster,
  withSettled,
  type RegisterState,
} from './register';

/**
 * Ids follow array position from 1, so the second status belongs to pupil 2. Notice and note are
 * empty, so excused records built from these rosters carry no note field.
 */
const roster = (date: string, statuses: (string | null)[]): Roster => ({
  date,
  students: statuses.map((status, i) => ({ id: i + 1, name: `Pupil ${i + 1}`, admission_no: '', status, notice: '', note: '' })),
});

const monday = roster('2026-03-16', ['present', 'excused', null]);

/**
 * Raising `n` imitates a refetch: the stamp differs, but class and date, which decide whether the
 * edits are reset, stay the same.
 */
function loaded(state: RegisterState, classId: number, data: Roster, n = 1) {
  return withRoster(state, classId, data, `${classId}|${data.date}|${n}`);
}

describe('register model', () => {
  it('starts the edits from the stored marks; an excused mark counts only once a register mark is tapped', () => {
    let state = loaded(EMPTY_REGISTER, 11, monday);
    expect(state.edits).toEqual({ '1': 'present', '2': 'excused' });
    expect(changedEntries(state, 11, monday)).toEqual([]);

    state = withMark(state, 1, 'present');
    expect(changedEntries(state, 11, monday)).toEqual([]);

    // Pupil 1 still equals its baseline and is left out; pupil 3 has no baseline at all, so any
    // mark there is a change.
    state = withMark(withMark(state, 2, 'late'), 3, 'absent');
    expect(changedEntries(state, 11, monday)).toEqual([
      { student_id: '2', status: 'late' },
      { student_id: '3', status: 'absent' },
    ]);
  });

  it('keeps unsaved marks across a refetch of the same register, and drops them for another class or day', () => {
    const marked = withMark(loaded(EMPTY_REGISTER, 11, monday), 3, 'late');
    const again = roster('2026-03-16', ['absent', 'excused', null]);
    const refetched = loaded(marked, 11, again, 2);
    // The baseline follows the server; the edits stay, so pupil 1 now differs too.
    expect(changedEntries(refetched, 11, again)).toEqual([
      { student_id: '1', status: 'present' },
      { student_id: '3', status: 'late' },
    ]);

    // Either half of the key is enough to reset: here the date differs, below only the class does.
    const tuesday = roster('2026-03-17', [null, null, null]);
    expect(loaded(marked, 11, tuesday).edits).toEqual({});
    const otherClass = loaded(marked, 12, monday);
    expect(changedEntries(otherClass, 12, monday)).toEqual([]);
  });

  it('has no changed entries while the roster on screen is missing or belongs to another register', () => {
    const marked = withMark(loaded(EMPTY_REGISTER, 11, monday), 3, 'late');
    expect(changedEntries(marked, 11, undefined)).toEqual([]);
    expect(changedEntries(marked, null, monday)).toEqual([]);
    expect(changedEntries(marked, 11, roster('2026-03-17', [null, null, null]))).toEqual([]);
    // Back on the register whose roster is still there, the marks count again.
    expect(changedEntries(marked, 11, monday)).toEqual([{ student_id: '3', status: 'late' }]);
  });

  it('after a queued save counts only the queued marks as saved, and only for that register', () => {
    let state = withMark(loaded(EMPTY_REGISTER, 11, monday), 3, 'late');
    // Taken before the next tap, so `records` holds pupil 3 alone and withQueued must leave pupil
    // 2's baseline at excused.
    const records = changedEntries(state, 11, monday);
    // A tap made while the write was on its way.
    state = withMark(state, 2, 'absent');
    state = withQueued(state, '11:2026-03-16', records);
    expect(changedEntries(state, 11, monday)).toEqual([{ student_id: '2', status: 'absent' }]);

    const elsewhere = loaded(state, 12, monday);
    // The very same object comes back when the key belongs to another register.
    expect(withQueued(elsewhere, '11:2026-03-16', records)).toBe(elsewhere);

    // A later fetch that does not hold the queued marks yet shows them as changed again.
    expect(changedEntries(loaded(state, 11, monday, 2), 11, monday)).toEqual([
      { student_id: '2', status: 'absent' },
      { student_id: '3', status: 'late' },
    ]);
  });
});

describe('attendanceRate', () => {
  // Halves round up: 1 of 8 is 12.5 %, computed as floor((200 + 8) / 16) = 13. A NaN total fails
  // the `> 0` test, and the huge counts overflow to a non-finite rate, so both give 0.
  it.each([
    [18, 2, 25, 80],
    [1, 1, 3, 67],
    [1, 0, 8, 13],
    [0, 0, 0, 0],
    [3, 1, Number.NaN, 0],
    [1e308, 1e308, 1e308, 0],
    [1e308, 0, 24, 0],
  ])('present %p, late %p, total %p → %p %', (present, late, total, rate) => {
    expect(attendanceRate({ present, late, total })).toBe(rate);
  });
});

describe('month paging', () => {
  // Without this the frozen clock would leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('pages back freely and forward only up to the current month', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 18, 10) });
    const march = new Date(2026, 2, 1);
    expect(canPageForward(march)).toBe(false);
    // toBe, since a refused step hands back the Date it was given.
    expect(pagedMonth(march, 1)).toBe(march);
    const february = pagedMonth(march, -1);
    expect(february).toEqual(new Date(2026, 1, 1));
    expect(canPageForward(february)).toBe(true);
    expect(pagedMonth(february, 1)).toEqual(march);
    expect(pagedMonth(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 1));
  });
});

describe("an excused mark's note", () => {
  const day: Roster = {
    date: '2026-03-16',
    students: [
      { id: 1, name: 'A', admission_no: '', status: null, notice: 'ana homa', note: '' },
      { id: 2, name: 'B', admission_no: '', status: 'excused', notice: 'ana homa', note: 'amepelekwa hospitali' },
      { id: 3, name: 'C', admission_no: '', status: null, notice: '', note: '' },
    ],
  };

  it("starts from the parent's reason or the saved note, and goes as the teacher wrote it", () => {
    let state = loaded(EMPTY_REGISTER, 11, day);
    expect([noteOf(state, day.students[0]), noteOf(state, day.students[1]), noteOf(state, day.students[2])]).toEqual([
      'ana homa',
      'amepelekwa hospitali',
      '',
    ]);
    state = withMark(withMark(state, 1, 'excused'), 3, 'excused');
    expect(changedEntries(state, 11, day)).toEqual([
      { student_id: '1', status: 'excused', note: 'ana homa' },
      { student_id: '3', status: 'excused' },
    ]);
    // The two limits act at different points: withNote cuts to 200 characters, while the outer
    // spaces are trimmed only when changedEntries builds the record.
    state = withNote(withNote(state, 1, '  ana homa; atarudi Jumatano '), 3, 'x'.repeat(250));
    expect(changedEntries(state, 11, day)).toEqual([
      { student_id: '1', status: 'excused', note: 'ana homa; atarudi Jumatano' },
      { student_id: '3', status: 'excused', note: 'x'.repeat(200) },
    ]);
  });

  it('counts a changed note of a saved excused mark as a change, and a mark moved away drops the note', () => {
    let state = withNote(loaded(EMPTY_REGISTER, 11, day), 2, 'amepelekwa hospitali');
    expect(changedEntries(state, 11, day)).toEqual([]);
    // An empty string is not nullish, so the cleared note overrides the saved one instead of
    // falling back to it, and the record goes without a note.
    state = withNote(state, 2, '');
    expect(changedEntries(state, 11, day)).toEqual([{ student_id: '2', status: 'excused' }]);
    state = withMark(state, 2, 'absent');
    expect(changedEntries(state, 11, day)).toEqual([{ student_id: '2', status: 'absent' }]);
  });

  it('a queued note counts as saved, and after a save the note follows the school', () => {
    let state = withNote(withMark(loaded(EMPTY_REGISTER, 11, day), 1, 'excused'), 1, 'homa kali');
    const records = changedEntries(state, 11, day);
    state = withQueued(state, state.key ?? '', records);
    expect(changedEntries(state, 11, day)).toEqual([]);

    const held: Roster = { ...day, students: day.students.map((pupil) => (pupil.id === 1 ? { ...pupil, status: 'excused', note: 'homa kali' } : pupil)) };
    // The refetched roster is loaded first, so savedNotes already holds the note when withSettled
    // drops the typed copy that matches the one sent; noteOf then reads the school's.
    state = withSettled(loaded(state, 11, held, 2), state.key ?? '', records, held);
    expect(state.notes).toEqual({});
    expect(noteOf(state, held.students[0])).toBe('homa kali');
    expect(changedEntries(state, 11, held)).toEqual([]);
  });
});

/*
 * Seeds one class with lessons of several topics and levels, then asks levelGate which lessons
 * lock a target for elders with different finished work. Locked targets give titles in order, and
 * open ones give null.
 */
import { levelGate } from './levelGate';
import { lit, uuid } from './testing/ids';
import { withStandInBackend } from './testing/standIn';

const CLASS = uuid(0x100);
const OTHER_CLASS = uuid(0x101);
const [NOBODY, FINISHED_LOW, FINISHED_TOP] = [uuid(0xe1), uuid(0xe2), uuid(0xe3)];
/**
 * A null level writes a description without a marker, which counts as Beginner.
 */
const lesson = (n: number, title: string, subject: string | null, level: string | null, status = 'published') => ({
  id: uuid(0x200 + n),
  sql: `insert into custom_modules (id, class_id, title, subject, description, status) values ('${uuid(0x200 + n)}', '${CLASS}', ${lit(title)}, ${lit(subject)}, ${lit(level ? `Aralin <!--LEVEL:${level}-->` : 'Walang marka')}, ${lit(status)});`,
});

/**
 * The hidden lesson would be a Beginner locker of the Mouse topic; its absence from the expected
 * lists shows that only published lessons lock.
 */
const L = {
  low: lesson(1, 'Mouse 1', 'Mouse', null),
  mid: lesson(2, 'Mouse 2', 'Mouse', 'Intermediate'),
  top: lesson(3, 'Mouse 3', 'Mouse', 'advanced'),
  keyboard: lesson(4, 'Keyboard 3', 'Keyboard', 'Advanced'),
  noTopic: lesson(5, 'Walang Paksa', '', 'Advanced'),
  hidden: lesson(6, 'Mouse 0', 'Mouse', null, 'hidden'),
  classTopic: lesson(7, 'Klase Intermediate', null, 'Intermediate'),
};

/**
 * The class id is free to differ from the lesson's, because the gate looks up scores by elder and
 * status only.
 */
const score = (elder: string, title: string, classId: string | null) =>
  `insert into activity_scores (elder_id, module_title, status, class_id) values ('${elder}', ${lit(title)}, 'complete', ${classId ? `'${classId}'` : 'null'});`;

/**
 * '  MOUSE   1 ' becomes the key 'mouse 1' and so counts as finished, while the 'incomplete' row
 * is left out by the status filter.
 */
const FIXTURE = [
  `insert into classes (id, class_name, subject, status) values ('${CLASS}', 'Klase', 'Full Syllabus', 'active'), ('${OTHER_CLASS}', 'Iba', 'Mouse', 'active');`,
  `insert into elders (id, pangalan, apelyido) values ('${NOBODY}', 'Nena', 'Cruz'), ('${FINISHED_LOW}', 'Pedro', 'Santos'), ('${FINISHED_TOP}', 'Rosa', 'Reyes');`,
  ...Object.values(L).map((l) => l.sql),
  // Finished titles count in lesson-key form and whatever class they were saved with.
  score(FINISHED_LOW, '  MOUSE   1 ', OTHER_CLASS),
  score(FINISHED_TOP, 'mouse 3', null),
  `insert into activity_scores (elder_id, module_title, status) values ('${NOBODY}', 'Mouse 1', 'incomplete');`,
].join('\n');

withStandInBackend({ fixtureSql: [FIXTURE], seed: 'none' });

/**
 * Keeps null apart from a list, since null is the gate's answer for open.
 */
const titles = (lockers: { title?: unknown }[] | null) => (lockers ? lockers.map((l) => l.title) : null);

describe('levelGate against the backend', () => {
  // With 'Mouse 1' finished, 'Mouse 3' is still locked by 'Mouse 2'. Having finished 'Mouse 3'
  // itself opens it, although both lower lessons remain undone.
  test.each([
    ['an Advanced lesson, nothing finished', NOBODY, L.top, ['Mouse 1', 'Mouse 2']],
    ['an Intermediate lesson, nothing finished', NOBODY, L.mid, ['Mouse 1']],
    ['the Beginner lesson', NOBODY, L.low, null],
    ['an Advanced lesson alone in its topic', NOBODY, L.keyboard, null],
    ['a lesson without topic in a whole-programme class', NOBODY, L.noTopic, null],
    ['a lesson without its own subject in a whole-programme class', NOBODY, L.classTopic, null],
    ['the Advanced lesson once the lowest is finished (other case and spacing)', FINISHED_LOW, L.top, ['Mouse 2']],
    ['the Advanced lesson the elder already finished', FINISHED_TOP, L.top, null],
  ])('%s', async (_name, elder, target, expected) => {
    expect(titles(await levelGate(elder, { moduleId: target.id, classId: CLASS }))).toEqual(expected);
  });

  // Blank ids return before any read. The others stay open because the lesson is not found among
  // the lessons read for that class, or because the read fails.
  test.each([
    [null, { moduleId: L.top.id, classId: CLASS }],
    [NOBODY, { moduleId: '', classId: CLASS }],
    [NOBODY, { moduleId: L.top.id, classId: '' }],
    [NOBODY, { moduleId: uuid(0x999), classId: CLASS }],
    [NOBODY, { moduleId: L.top.id, classId: OTHER_CLASS }],
    [NOBODY, { moduleId: L.top.id, classId: 'not-a-class' }],
  ])('open (null) for elder %p and %p', async (elder, target) => {
    expect(await levelGate(elder, target)).toBeNull();
  });
});

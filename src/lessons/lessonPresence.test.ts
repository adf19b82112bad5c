/*
 * Checks lessonGone against seeded lessons of one class.
 */
import { lessonGone } from './lessonPresence';
import { uuid } from './testing/ids';
import { withStandInBackend } from './testing/standIn';

const CLASS = uuid(0x500);
withStandInBackend({
  seed: 'none',
  fixtureSql: [
    `insert into classes (id, class_name) values ('${CLASS}', 'Klase');
     insert into custom_modules (id, class_id, title, status) values
       ('${uuid(0x501)}', '${CLASS}', 'Bukas', 'published'),
       ('${uuid(0x502)}', '${CLASS}', 'Nakatago', 'hidden'),
       ('${uuid(0x503)}', '${CLASS}', 'Walang Status', null);`,
  ],
});

// The id 0x5ff has no row, and an empty answer counts as gone. '9' gives false only through the
// failure path, and the empty id returns before the read.
test.each([
  [uuid(0x501), false],
  [uuid(0x503), false],
  [uuid(0x502), true],
  [uuid(0x5ff), true],
  ['9', false],
  ['', false],
])('lesson %j gone: %s', async (id, gone) => {
  expect(await lessonGone(id)).toBe(gone);
});

-- Dashboard demo: more than ten elders on the leaderboard (two newcomers, one without a
-- barangay and without a photo), and a second finished, unrated lesson for Maria Santos.
-- The classes, the lessons at three levels and the locked "Pag-type sa Keyboard" come from 10-demo.sql.

insert into elders (id, pangalan, apelyido, barangay, status, student_number, created_at) values
  ('d0000000-0000-4000-8000-000000000001', 'Leonora', 'Castillo', null, 'active', '2026-0013', now() - interval '48 days'),
  ('d0000000-0000-4000-8000-000000000002', 'Benigno', 'Salazar', 'Mabini', 'active', '2026-0014', now() - interval '47 days');

insert into elder_classes (id, elder_id, class_id) values
  ('d0000000-0000-4000-8000-000000000101', 'd0000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000102', 'd0000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-000000000001');

-- Finished activities of the elders who had none, so every active elder has points.
insert into activity_scores (id, elder_id, elder_name, topic_id, topic_title, module_title, status, violations, time_taken, class_id, score, learned_rating, learned_note, created_at)
select s.id::uuid, e.id, e.pangalan || ' ' || e.apelyido, m.id::text, m.title, m.title, 'complete', s.v, s.secs, m.class_id,
       greatest(10, 100 - 5 * s.v), s.rating, null, now() - make_interval(days => s.days_ago)
  from (values
    ('d0000000-0000-4000-8000-000000000201', 'e1000000-0000-4000-8000-000000000001', '3d000000-0000-4000-8000-000000000009', 2, 110, 1, null),
    ('d0000000-0000-4000-8000-000000000202', 'e1000000-0000-4000-8000-000000000004', '3d000000-0000-4000-8000-000000000001', 4, 180, 9, 'medyo'),
    ('d0000000-0000-4000-8000-000000000203', 'e1000000-0000-4000-8000-000000000006', '3d000000-0000-4000-8000-000000000001', 6, 200, 8, null),
    ('d0000000-0000-4000-8000-000000000204', 'e1000000-0000-4000-8000-000000000008', '3d000000-0000-4000-8000-000000000001', 1, 90, 7, 'natuto'),
    ('d0000000-0000-4000-8000-000000000205', 'e1000000-0000-4000-8000-000000000008', '3d000000-0000-4000-8000-000000000002', 3, 130, 6, null),
    ('d0000000-0000-4000-8000-000000000206', 'e1000000-0000-4000-8000-000000000010', '3d000000-0000-4000-8000-000000000001', 8, 260, 5, null),
    ('d0000000-0000-4000-8000-000000000207', 'e1000000-0000-4000-8000-000000000011', '3d000000-0000-4000-8000-000000000001', 10, 300, 4, null),
    ('d0000000-0000-4000-8000-000000000208', 'd0000000-0000-4000-8000-000000000001', '3d000000-0000-4000-8000-000000000001', 0, 75, 3, 'natuto'),
    ('d0000000-0000-4000-8000-000000000209', 'd0000000-0000-4000-8000-000000000001', '3d000000-0000-4000-8000-000000000002', 1, 95, 2, null),
    ('d0000000-0000-4000-8000-000000000210', 'd0000000-0000-4000-8000-000000000002', '3d000000-0000-4000-8000-000000000001', 12, 320, 2, null)
  ) as s(id, elder_id, module_id, v, secs, days_ago, rating)
  join elders e on e.id = s.elder_id::uuid
  join custom_modules m on m.id = s.module_id::uuid;

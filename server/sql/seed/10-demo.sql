-- Demo programme: three classes, a dozen elders, lessons of every activity kind with slides,
-- quiz schedules, an outline with topic tests and an opening, scores and one app release.
-- "__STANDIN_URL__" is replaced by the server's own address when the seed loads.

insert into student_number_format (id, letters, prefix, separator, digits)
values (1, false, '2026', '-', 4)
on conflict (id) do update set letters = excluded.letters, prefix = excluded.prefix,
  separator = excluded.separator, digits = excluded.digits;

-- Outline of the semester: three weekly topics.
insert into program_outlines (id, semester_id, title) values
  ('0a000000-0000-4000-8000-000000000001', '5e000000-0000-4000-8000-000000000001', 'Unang Semestre 2026');

insert into program_outline_items (id, outline_id, week, topic, focus_area, app_subject, evaluation_question, test_questions, position) values
  ('01000000-0000-4000-8000-000000000001', '0a000000-0000-4000-8000-000000000001', 1, 'Computer Basics', 'Mga bahagi ng computer', 'Computer Basics',
   'Kaya na po ba ninyong buksan at gamitin ang computer nang mag-isa?', 3, 1),
  ('01000000-0000-4000-8000-000000000002', '0a000000-0000-4000-8000-000000000001', 2, 'Mouse at Keyboard', 'Pagturo, pagpindot at pag-type', 'Mouse at Keyboard',
   'Kaya na po ba ninyong gamitin ang mouse at keyboard?', 3, 2),
  ('01000000-0000-4000-8000-000000000003', '0a000000-0000-4000-8000-000000000001', 3, 'Internet Safety', 'Ligtas sa internet', 'Internet Safety',
   'Alam na po ba ninyo kung paano umiwas sa scam?', 0, 3);

insert into topic_test_questions (id, item_id, position, question, choices, correct_index) values
  ('9a000000-0000-4000-8000-000000000001', '01000000-0000-4000-8000-000000000001', 1, 'Alin po ang screen ng computer?', '["Monitor","Mouse","Keyboard"]', 0),
  ('9a000000-0000-4000-8000-000000000002', '01000000-0000-4000-8000-000000000001', 2, 'Saan po pinipindot para bumukas ang computer?', '["Sa power button","Sa screen","Sa mouse"]', 0),
  ('9a000000-0000-4000-8000-000000000003', '01000000-0000-4000-8000-000000000001', 3, 'Ano po ang ginagamit sa pag-type?', '["Speaker","Keyboard","Monitor"]', 1),
  ('9a000000-0000-4000-8000-000000000004', '01000000-0000-4000-8000-000000000002', 1, 'Ilang beses po pinipindot ang mouse para magbukas ng file?', '["Isang beses","Dalawang beses","Tatlong beses"]', 1),
  ('9a000000-0000-4000-8000-000000000005', '01000000-0000-4000-8000-000000000002', 2, 'Anong key po ang pambura?', '["Enter","Shift","Backspace"]', 2),
  ('9a000000-0000-4000-8000-000000000006', '01000000-0000-4000-8000-000000000002', 3, 'Anong key po ang para sa malaking titik?', '["Shift","Space","Tab"]', 0);

-- Classes: "name" is what the class tabs show, "class_name" what the topic tests read.
insert into classes (id, name, class_name, subject, semester_id, status, outline_item_id) values
  ('c1000000-0000-4000-8000-000000000001', 'Klase sa Computer - Umaga', 'Klase sa Computer - Umaga', 'Full Syllabus',
   '5e000000-0000-4000-8000-000000000001', 'active', null),
  ('c1000000-0000-4000-8000-000000000002', 'Klase sa Computer - Hapon', 'Klase sa Computer - Hapon', 'Computer Basics',
   '5e000000-0000-4000-8000-000000000001', 'active', '01000000-0000-4000-8000-000000000001'),
  ('c1000000-0000-4000-8000-000000000003', 'Ligtas sa Internet', 'Ligtas sa Internet', 'Internet Safety',
   '5e000000-0000-4000-8000-000000000001', 'active', '01000000-0000-4000-8000-000000000003');

insert into elders (id, pangalan, apelyido, barangay, status, student_number, created_at) values
  ('e1000000-0000-4000-8000-000000000001', 'Maria', 'Santos', 'San Isidro', 'active', '2026-0001', now() - interval '60 days'),
  ('e1000000-0000-4000-8000-000000000002', 'Jose', 'Reyes', 'Poblacion', 'active', '2026-0002', now() - interval '59 days'),
  ('e1000000-0000-4000-8000-000000000003', 'Lourdes', 'Cruz', 'Bagong Silang', 'active', '2026-0003', now() - interval '58 days'),
  ('e1000000-0000-4000-8000-000000000004', 'Ramon', 'Garcia', 'Hindi tinukoy', 'active', '2026-0004', now() - interval '57 days'),
  ('e1000000-0000-4000-8000-000000000005', 'Corazon', 'Dela Cruz', 'San Roque', 'active', '2026-0005', now() - interval '56 days'),
  ('e1000000-0000-4000-8000-000000000006', 'Ernesto', 'Mendoza', '', 'active', '2026-0006', now() - interval '55 days'),
  ('e1000000-0000-4000-8000-000000000007', 'Teresita', 'Bautista', 'Santo Niño', 'active', '2026-0007', now() - interval '54 days'),
  ('e1000000-0000-4000-8000-000000000008', 'Felipe', 'Villanueva', 'Malinis', 'active', '2026-0008', now() - interval '53 days'),
  ('e1000000-0000-4000-8000-000000000009', 'Rosario', 'Aquino', 'San Isidro', 'active', '2026-0009', now() - interval '52 days'),
  ('e1000000-0000-4000-8000-000000000010', 'Andres', 'Ramos', 'Poblacion', 'active', '2026-0010', now() - interval '51 days'),
  ('e1000000-0000-4000-8000-000000000011', 'Pacita', 'Torres', 'Bagong Silang', 'active', null, now() - interval '50 days'),
  ('e1000000-0000-4000-8000-000000000012', 'Gregorio', 'Navarro', 'San Roque', 'archived', '2026-0012', now() - interval '49 days');

insert into elder_classes (elder_id, class_id)
select e.id, 'c1000000-0000-4000-8000-000000000001'::uuid from elders e
union all
select e.id, 'c1000000-0000-4000-8000-000000000002'::uuid from elders e
 where e.id in ('e1000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-000000000002',
                'e1000000-0000-4000-8000-000000000003', 'e1000000-0000-4000-8000-000000000005',
                'e1000000-0000-4000-8000-000000000007')
union all
select e.id, 'c1000000-0000-4000-8000-000000000003'::uuid from elders e
 where e.id in ('e1000000-0000-4000-8000-000000000001', 'e1000000-0000-4000-8000-000000000004',
                'e1000000-0000-4000-8000-000000000009');

-- Lessons: every activity kind, levels by marker, one hidden lesson.
insert into custom_modules (id, class_id, title, description, subject, status, created_at, content) values
  ('3d000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-000000000001', 'Mga Bahagi ng Computer',
   '<!--LEVEL:Beginner-->Kilalanin po ang monitor, mouse at keyboard.', 'Computer Basics', 'published', now() - interval '30 days',
   $j$[
     {"activity_type":"truefalse","items":[
       {"item":"Ang monitor po ang screen ng computer.","answer":true},
       {"item":"Ang mouse po ay ginagamit sa pag-type.","answer":"mali"}]},
     {"activity_type":"multiple","style":{"cssVars":{"--font-size":"22px"}},"items":[
       {"item":"Alin po ang ginagamit sa pag-type?","answer":"Keyboard","choices":["Keyboard","Monitor","Speaker"]},
       {"item":"Alin-alin po ang mga bahagi ng computer?","answer":["Monitor","Mouse"],"choices":["Monitor","Mouse","Kaldero"]}]}
   ]$j$),
  ('3d000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-000000000001', 'Paggamit ng Mouse',
   '<!--LEVEL:Beginner-->Pagturo at pagpindot gamit ang mouse.', 'Mouse at Keyboard', 'published', now() - interval '29 days',
   $j$[
     {"activity_type":"matching","layout":"lines","items":[
       {"item":"Left click","match":"Pumili"},
       {"item":"Double click","match":"Magbukas"},
       {"item":"Right click","match":"Iba pang pagpipilian"}]},
     {"activity_type":"matching","layout":"grid","items":[
       {"item":"🖱️","match":"Mouse"},
       {"item":"⌨️","match":"Keyboard"},
       {"item":"🖥️","match":"Monitor"}]}
   ]$j$),
  ('3d000000-0000-4000-8000-000000000003', 'c1000000-0000-4000-8000-000000000001', 'Pag-type sa Keyboard',
   '<!--LEVEL:Intermediate-->Mga letra, Enter at Backspace.', 'Mouse at Keyboard', 'published', now() - interval '28 days',
   $j$[
     {"activity_type":"identification","items":[
       {"item":"Anong key po ang pinipindot para bumaba ng linya?","answer":"Enter"}]},
     {"activity_type":"sequencing","prompt":"Ayusin po ang mga hakbang sa pag-type ng pangalan.","items":[
       {"item":"Buksan ang Notepad","order":1},
       {"item":"I-type ang pangalan","order":2},
       {"item":"Pindutin ang Enter","order":3}]},
     {"activity_type":"drag","items":[
       {"item":"Shift","answer":"Shift","target_text":"Pindutin po ang ____ para sa malaking titik.","question":"Ilagay po ang tamang salita.","set_index":1},
       {"item":"Space","answer":"Shift","target_text":"Pindutin po ang ____ para sa malaking titik.","set_index":1},
       {"item":"Enter","answer":"Shift","target_text":"Pindutin po ang ____ para sa malaking titik.","set_index":1}]}
   ]$j$),
  ('3d000000-0000-4000-8000-000000000004', 'c1000000-0000-4000-8000-000000000001', 'Pagbabayad sa Tindahan',
   '<!--LEVEL:Intermediate-->Magbilang po ng pera at sukli.', 'Computer Basics', 'published', now() - interval '27 days',
   $j$[
     {"activity_type":"money_counter","items":[
       {"item":"Bumili po kayo ng tinapay","price":45,"mode":"pay"},
       {"item":"Gatas na 65 piso, nagbayad kayo ng 100","price":"65","paid":"100","mode":"change"}]}
   ]$j$),
  ('3d000000-0000-4000-8000-000000000005', 'c1000000-0000-4000-8000-000000000001', 'Ligtas sa Online Scam',
   '<!--LEVEL:Advanced-->Umiwas po sa mga manloloko sa internet.', 'Internet Safety', 'published', now() - interval '26 days',
   $j$[
     {"activity_type":"multiple","items":[
       {"item":"May nag-text po na nanalo kayo ng premyo. Ano po ang gagawin?","answer":"Huwag pansinin at itanong sa pamilya",
        "choices":["Ibigay ang PIN","Huwag pansinin at itanong sa pamilya","I-click ang link"]}]},
     {"activity_type":"drag","items":[
       {"item":"password","answer":"password","target_text":"Huwag po ibigay ang inyong ____ kaninuman.","q":"Ilagay po ang tamang salita.","set_index":1},
       {"item":"pangalan","answer":"password","target_text":"Huwag po ibigay ang inyong ____ kaninuman.","set_index":1}]}
   ]$j$),
  ('3d000000-0000-4000-8000-000000000006', 'c1000000-0000-4000-8000-000000000001', 'Lumang Aralin',
   '<!--LEVEL:Beginner-->Itinago na po ito ng Guro.', 'Computer Basics', 'hidden', now() - interval '40 days',
   $j$[{"activity_type":"truefalse","items":[{"item":"Luma na po ang araling ito.","answer":true}]}]$j$),
  ('3d000000-0000-4000-8000-000000000007', 'c1000000-0000-4000-8000-000000000002', 'Pagbukas ng Computer',
   '<!--LEVEL:Beginner-->Ang tamang pagbukas ng computer.', null, 'published', now() - interval '25 days',
   $j$[{"activity_type":"truefalse","items":[
       {"item":"Pinipindot po ang power button para bumukas ang computer.","answer":"tama"},
       {"item":"Hinihila po ang saksakan para patayin ang computer.","answer":"false"}]}]$j$),
  ('3d000000-0000-4000-8000-000000000008', 'c1000000-0000-4000-8000-000000000002', 'Pagsara ng Computer',
   '<!--LEVEL:Intermediate-->Ang ligtas na pagsara ng computer.', null, 'published', now() - interval '24 days',
   $j$[{"activity_type":"sequencing","prompt":"Ayusin po ang mga hakbang sa pagsara ng computer.","items":[
       {"item":"I-save ang ginagawa"},
       {"item":"Pindutin ang Start"},
       {"item":"Piliin ang Shut down"}]}]$j$),
  ('3d000000-0000-4000-8000-000000000009', 'c1000000-0000-4000-8000-000000000003', 'Mga Ligtas na Password',
   '<!--LEVEL:Beginner-->Paano po gumawa ng ligtas na password.', null, 'published', now() - interval '23 days',
   $j$[
     {"activity_type":"multiple","items":[
       {"item":"Alin po ang mas ligtas na password?","answer":"Sampaguita#2026!","choices":["123456","Sampaguita#2026!","maria"]}]},
     {"activity_type":"identification","items":[
       {"item":"Sa inyong sarili lang po dapat ang inyong ...?","answer":"password"}]}
   ]$j$);

-- Quiz schedules of the morning class: always open, open with a timer, not yet, closed, locked.
insert into module_schedules (class_id, module_title, start_date, end_date, is_locked, time_limit, allow_retake, created_at) values
  ('c1000000-0000-4000-8000-000000000001', 'Mga Bahagi ng Computer', '2000-01-01', null, false, null, true, now() - interval '20 days'),
  ('c1000000-0000-4000-8000-000000000001', 'Paggamit ng Mouse',
   date_trunc('minute', now() at time zone 'utc') - interval '1 day', date_trunc('minute', now() at time zone 'utc') + interval '30 days',
   false, 5, false, now() - interval '19 days'),
  ('c1000000-0000-4000-8000-000000000001', 'Pag-type sa Keyboard',
   date_trunc('minute', now() at time zone 'utc') + interval '3 days', date_trunc('minute', now() at time zone 'utc') + interval '10 days',
   false, null, true, now() - interval '18 days'),
  ('c1000000-0000-4000-8000-000000000001', 'Pagbabayad sa Tindahan',
   date_trunc('minute', now() at time zone 'utc') - interval '10 days', date_trunc('minute', now() at time zone 'utc') - interval '1 day',
   false, 10, true, now() - interval '17 days'),
  ('c1000000-0000-4000-8000-000000000001', 'Ligtas sa Online Scam', null, null, true, null, null, now() - interval '16 days');

-- Slides: a plain deck tied by lesson id, a page-canvas deck tied by title, one archived topic.
insert into class_topics (id, class_id, type, title, description, is_archived, created_at) values
  ('7c000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-000000000001', 'handout', 'Mga Bahagi ng Computer',
   'Gabay po sa mga bahagi ng computer.<!--MODULE_ID:3d000000-0000-4000-8000-000000000001--><!--SIGLAmuRANI_SLIDES:%7B%22slides%22%3A%5B%7B%22template%22%3A%22title%22%2C%22pill%22%3A%22Aralin%201%22%2C%22title%22%3A%22Mga%20Bahagi%20ng%20Computer%22%2C%22subtitle%22%3A%22Kilalanin%20po%20natin%20ang%20computer%22%2C%22hero_icon%22%3A%22%F0%9F%96%A5%EF%B8%8F%22%7D%2C%7B%22pill%22%3A%22Bahagi%201%22%2C%22title%22%3A%22Monitor%22%2C%22body%22%3A%22Ang%20monitor%20po%20ang%20screen%20ng%20computer.%20Dito%20ninyo%20makikita%20ang%20mga%20larawan%20at%20sulat.%22%2C%22highlight%22%3A%22monitor%22%2C%22image_url%22%3A%22monitor.png%22%7D%2C%7B%22pill%22%3A%22Bahagi%202%22%2C%22title%22%3A%22Mouse%22%2C%22body%22%3A%22Ang%20mouse%20po%20ang%20ginagamit%20para%20ituro%20at%20pindutin%20ang%20nasa%20screen.%22%2C%22highlight%22%3A%22mouse%22%2C%22image_url%22%3A%22mouse.png%22%7D%2C%7B%22pill%22%3A%22Bahagi%203%22%2C%22title%22%3A%22Keyboard%22%2C%22textBoxes%22%3A%5B%7B%22text%22%3A%22Ang%20keyboard%20po%20ang%20ginagamit%20sa%20pag-type%20ng%20mga%20letra%20at%20numero.%22%7D%5D%2C%22image_url%22%3A%22keyboard.png%22%7D%5D%7D-->',
   false, now() - interval '15 days'),
  ('7c000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-000000000001', 'reviewer', 'Pag-type sa Keyboard',
   '<!--LEVEL:Intermediate-->Balikan po natin ang keyboard.<!--MODULE_TITLE:Pag-type sa Keyboard--><!--SIGLAmuRANI_SLIDES:%7B%22slides%22%3A%5B%7B%22format%22%3A%22canvas%22%2C%22layout%22%3A%22title%22%2C%22title%22%3A%22Pag-type%20sa%20Keyboard%22%2C%22highlight%22%3A%22Enter%22%2C%22blocks%22%3A%5B%7B%22id%22%3A%22h1%22%2C%22style%22%3A%22heading%22%2C%22text%22%3A%22Pag-type%20sa%20Keyboard%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%7D%2C%22align%22%3A%22center%22%7D%2C%7B%22id%22%3A%22b1%22%2C%22style%22%3A%22body%22%2C%22text%22%3A%22Pindutin%20po%20ang%20Enter%20para%20bumaba%20sa%20susunod%20na%20linya.%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A14%7D%7D%7D%2C%7B%22id%22%3A%22l1%22%2C%22style%22%3A%22bullets%22%2C%22text%22%3A%22Shift%20para%20sa%20malaking%20titik%5CnSpace%20para%20sa%20pagitan%20ng%20salita%5CnBackspace%20para%20magbura%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A40%2C%22w%22%3A55%2C%22h%22%3A20%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A40%2C%22w%22%3A55%2C%22h%22%3A20%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A40%2C%22w%22%3A55%2C%22h%22%3A20%7D%7D%7D%5D%2C%22images%22%3A%5B%7B%22id%22%3A%22kb%22%2C%22url%22%3A%22keyboard.png%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A62%2C%22y%22%3A40%2C%22w%22%3A33%2C%22h%22%3A20%7D%2C%22tablet%22%3A%7B%22x%22%3A62%2C%22y%22%3A40%2C%22w%22%3A33%2C%22h%22%3A20%7D%2C%22mobile%22%3A%7B%22x%22%3A62%2C%22y%22%3A40%2C%22w%22%3A33%2C%22h%22%3A20%7D%7D%7D%5D%7D%2C%7B%22format%22%3A%22canvas%22%2C%22layout%22%3A%22section%22%2C%22title%22%3A%22Subukan%20Natin%22%2C%22blocks%22%3A%5B%7B%22id%22%3A%22h2%22%2C%22style%22%3A%22subheading%22%2C%22text%22%3A%22Subukan%20po%20natin%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%7D%2C%22color%22%3A%22%231d4ed8%22%2C%22bold%22%3Atrue%7D%2C%7B%22id%22%3A%22b2%22%2C%22style%22%3A%22body%22%2C%22text%22%3A%22I-type%20po%20ang%20inyong%20pangalan%2C%20saka%20pindutin%20ang%20Enter.%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A14%7D%7D%2C%22fontSize%22%3A24%7D%5D%7D%5D%7D-->',
   false, now() - interval '14 days'),
  ('7c000000-0000-4000-8000-000000000003', 'c1000000-0000-4000-8000-000000000001', 'handout', 'Lumang Gabay',
   'Luma na po ito.<!--MODULE_ID:3d000000-0000-4000-8000-000000000001-->', true, now() - interval '5 days');

-- Finished activities; the archived elder's stay out of the leaderboard.
insert into activity_scores (elder_id, elder_name, topic_id, topic_title, module_title, status, violations, time_taken, class_id, score, learned_rating, learned_note, created_at)
select e.id, e.pangalan || ' ' || e.apelyido, m.id::text, m.title, m.title, 'complete', s.v, s.secs, m.class_id,
       greatest(10, 100 - 5 * s.v), s.rating, s.note, now() - make_interval(days => s.days_ago)
  from (values
    ('e1000000-0000-4000-8000-000000000001', '3d000000-0000-4000-8000-000000000001', 1, 95, 3, null, null),
    ('e1000000-0000-4000-8000-000000000001', '3d000000-0000-4000-8000-000000000007', 0, 80, 20, 'natuto', null),
    ('e1000000-0000-4000-8000-000000000002', '3d000000-0000-4000-8000-000000000001', 0, 70, 9, 'natuto', null),
    ('e1000000-0000-4000-8000-000000000002', '3d000000-0000-4000-8000-000000000002', 2, 140, 8, 'medyo', 'Mabilis ang aralin; Maliit ang sulat'),
    ('e1000000-0000-4000-8000-000000000003', '3d000000-0000-4000-8000-000000000001', 3, 150, 7, null, null),
    ('e1000000-0000-4000-8000-000000000005', '3d000000-0000-4000-8000-000000000001', 0, 65, 12, 'natuto', null),
    ('e1000000-0000-4000-8000-000000000005', '3d000000-0000-4000-8000-000000000002', 0, 90, 11, 'natuto', null),
    ('e1000000-0000-4000-8000-000000000005', '3d000000-0000-4000-8000-000000000003', 1, 200, 10, 'hindi', 'Hindi ko alam ang pipindutin'),
    ('e1000000-0000-4000-8000-000000000007', '3d000000-0000-4000-8000-000000000001', 5, 240, 6, null, null),
    ('e1000000-0000-4000-8000-000000000009', '3d000000-0000-4000-8000-000000000001', 2, 120, 5, 'medyo', null),
    ('e1000000-0000-4000-8000-000000000012', '3d000000-0000-4000-8000-000000000001', 0, 60, 30, 'natuto', null),
    ('e1000000-0000-4000-8000-000000000012', '3d000000-0000-4000-8000-000000000002', 0, 60, 29, 'natuto', null)
  ) as s(elder_id, module_id, v, secs, days_ago, rating, note)
  join elders e on e.id = s.elder_id::uuid
  join custom_modules m on m.id = s.module_id::uuid;

-- Topic tests: Maria took the first week's pre-test; the teacher opened week 2's pre-test.
insert into elder_topic_answers (elder_id, item_id, phase, answer, choices, score, total, class_id) values
  ('e1000000-0000-4000-8000-000000000001', '01000000-0000-4000-8000-000000000001', 'pre', 'medyo',
   '{"9a000000-0000-4000-8000-000000000001":0,"9a000000-0000-4000-8000-000000000002":1,"9a000000-0000-4000-8000-000000000003":1}',
   2, 3, 'c1000000-0000-4000-8000-000000000001'),
  ('e1000000-0000-4000-8000-000000000002', '01000000-0000-4000-8000-000000000001', 'pre', 'oo', '{}', 3, 3,
   'c1000000-0000-4000-8000-000000000001');

insert into topic_test_openings (id, item_id, class_id, phase, opened_at, closes_at, closed_at) values
  ('0b000000-0000-4000-8000-000000000001', '01000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-000000000001',
   'pre', now() - interval '1 hour', now() + interval '7 days', null),
  ('0b000000-0000-4000-8000-000000000002', '01000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-000000000001',
   'post', now() - interval '3 days', now() + interval '4 days', now() - interval '2 days');

-- One published release (its package is served beside the manifest) and an unpublished one.
insert into app_releases (platform, channel, is_published, version_code, version_name, apk_url, apk_sha256, apk_size_bytes, release_notes, min_supported_version_code) values
  ('android', 'stable', true, 2, '1.1.0', '__STANDIN_URL__/downloads/siglamurani-1.1.0.apk',
   '2cdea0f1f5df8f64b3cf235d473093ce996e18a603fb5568992472d4b05e218d', 2551,
   'Mas malinaw na boses at mas malalaking pindutan.', 0),
  ('android', 'stable', false, 3, '1.2.0', '__STANDIN_URL__/downloads/siglamurani-1.2.0.apk', null, null,
   'Hindi pa po ito labas.', 0);

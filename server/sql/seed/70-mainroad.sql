-- The elder's whole road in one lesson: Maria Santos's morning class gets a week-four topic
-- with a three-question pre-test she has not taken, a Beginner lesson with canvas slides and
-- one task of every kind, an Intermediate lesson of the same topic that stays locked until
-- then, and a short lesson that allows retakes, for the road without internet.

insert into program_outline_items (id, outline_id, week, topic, focus_area, app_subject, evaluation_question, test_questions, position) values
  ('b7000000-0000-4000-8000-000000000001', '0a000000-0000-4000-8000-000000000001', 4, 'Pamimili sa Palengke',
   'Pera, sukli at pamimili', 'Pamimili sa Palengke',
   'Kaya na po ba ninyong magbayad at magbilang ng sukli nang mag-isa?', 3, 4);

insert into topic_test_questions (id, item_id, position, question, choices, correct_index) values
  ('b7000000-0000-4000-8000-000000000011', 'b7000000-0000-4000-8000-000000000001', 1,
   'Ano po ang tawag sa perang ibinabalik ng tindera?', '["Sukli","Tubo","Utang"]', 0),
  ('b7000000-0000-4000-8000-000000000012', 'b7000000-0000-4000-8000-000000000001', 2,
   'Magkano po ang sukli sa bente kung kinse ang bayad?', '["Sampu","Singko","Dalawa"]', 1),
  ('b7000000-0000-4000-8000-000000000013', 'b7000000-0000-4000-8000-000000000001', 3,
   'Alin po ang prutas?', '["Sitaw","Bigas","Mangga"]', 2);

insert into custom_modules (id, class_id, title, description, subject, status, created_at, content) values
  ('b7000000-0000-4000-8000-000000000021', 'c1000000-0000-4000-8000-000000000001', 'Pamimili sa Palengke',
   '<!--LEVEL:Beginner-->Pagbabayad, sukli at pagpili ng paninda.', 'Pamimili sa Palengke', 'published', now() - interval '12 days',
   $j$[
     {"activity_type":"truefalse","items":[
       {"item":"Mas mura po ang gulay kapag panahon nito.","answer":true}]},
     {"activity_type":"multiple","items":[
       {"item":"Alin po ang prutas?","answer":"Mangga","choices":["Mangga","Sitaw","Bigas"]}]},
     {"activity_type":"identification","items":[
       {"item":"Ano po ang tawag sa perang ibinabalik ng tindera?","answer":"sukli"}]},
     {"activity_type":"sequencing","prompt":"Ayusin po ang mga hakbang sa pamimili.","items":[
       {"item":"Pumili ng gulay","order":1},
       {"item":"Magbayad sa tindera","order":2},
       {"item":"Tanggapin ang sukli","order":3}]},
     {"activity_type":"matching","layout":"lines","items":[
       {"item":"Kamatis","match":"Pula"},
       {"item":"Talong","match":"Lila"},
       {"item":"Pipino","match":"Berde"}]},
     {"activity_type":"matching","layout":"grid","items":[
       {"item":"Saging","match":"Dilaw"},
       {"item":"Dahon","match":"Luntian"}]},
     {"activity_type":"money_counter","items":[
       {"item":"Bumili po kayo ng isang kilong kamatis","price":25,"mode":"pay"}]},
     {"activity_type":"drag","items":[
       {"item":"tindera","answer":"tindera","target_text":"Nagbayad po ako sa ____ ng palengke.","question":"Ilagay po ang tamang salita.","set_index":1},
       {"item":"doktor","answer":"tindera","target_text":"Nagbayad po ako sa ____ ng palengke.","set_index":1}]}
   ]$j$),
  ('b7000000-0000-4000-8000-000000000022', 'c1000000-0000-4000-8000-000000000001', 'Pagtawad sa Palengke',
   '<!--LEVEL:Intermediate-->Magalang na pagtawad sa tindera.', 'Pamimili sa Palengke', 'published', now() - interval '11 days',
   $j$[{"activity_type":"truefalse","items":[{"item":"Magalang po tayong tumatawad sa tindera.","answer":true}]}]$j$),
  ('b7000000-0000-4000-8000-000000000023', 'c1000000-0000-4000-8000-000000000001', 'Muling Pagsasanay sa Tama o Mali',
   '<!--LEVEL:Beginner-->Maikling pagsasanay na puwedeng ulitin.', 'Muling Pagsasanay', 'published', now() - interval '10 days',
   $j$[{"activity_type":"truefalse","items":[
       {"item":"Ang kamatis po ay pula kapag hinog.","answer":true},
       {"item":"Ang saging po ay asul.","answer":false}]}]$j$);

insert into module_schedules (class_id, module_title, start_date, end_date, is_locked, time_limit, allow_retake, created_at) values
  ('c1000000-0000-4000-8000-000000000001', 'Pamimili sa Palengke', '2000-01-01', null, false, null, false, now() - interval '12 days'),
  ('c1000000-0000-4000-8000-000000000001', 'Muling Pagsasanay sa Tama o Mali', '2000-01-01', null, false, null, true, now() - interval '10 days');

-- Slide pages of the lesson, tied by its id: a title page with a picture and a section page.
insert into class_topics (id, class_id, type, title, description, is_archived, created_at) values
  ('b7000000-0000-4000-8000-000000000031', 'c1000000-0000-4000-8000-000000000001', 'handout', 'Pamimili sa Palengke',
   'Gabay po sa pamimili.<!--MODULE_ID:b7000000-0000-4000-8000-000000000021--><!--SIGLAmuRANI_SLIDES:%7B%22slides%22%3A%5B%7B%22format%22%3A%22canvas%22%2C%22layout%22%3A%22title%22%2C%22title%22%3A%22Pamimili%20sa%20Palengke%22%2C%22highlight%22%3A%22sukli%22%2C%22body%22%3A%22Magdala%20po%20ng%20sapat%20na%20pera%20at%20bilangin%20ang%20sukli%20bago%20umalis%20sa%20tindahan.%22%2C%22blocks%22%3A%5B%7B%22id%22%3A%22h1%22%2C%22style%22%3A%22heading%22%2C%22text%22%3A%22Pamimili%20sa%20Palengke%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%7D%2C%22align%22%3A%22center%22%7D%2C%7B%22id%22%3A%22b1%22%2C%22style%22%3A%22body%22%2C%22text%22%3A%22Magdala%20po%20ng%20sapat%20na%20pera%20at%20bilangin%20ang%20sukli%20bago%20umalis%20sa%20tindahan.%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A14%7D%7D%7D%5D%2C%22images%22%3A%5B%7B%22id%22%3A%22kb%22%2C%22url%22%3A%22keyboard.png%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A62%2C%22y%22%3A40%2C%22w%22%3A33%2C%22h%22%3A20%7D%2C%22tablet%22%3A%7B%22x%22%3A62%2C%22y%22%3A40%2C%22w%22%3A33%2C%22h%22%3A20%7D%2C%22mobile%22%3A%7B%22x%22%3A62%2C%22y%22%3A40%2C%22w%22%3A33%2C%22h%22%3A20%7D%7D%7D%5D%7D%2C%7B%22format%22%3A%22canvas%22%2C%22layout%22%3A%22section%22%2C%22title%22%3A%22Ang%20Tamang%20Sukli%22%2C%22body%22%3A%22Kapag%20nagbayad%20po%20kayo%20ng%20bente%20sa%20halagang%20kinse%2C%20singko%20po%20ang%20inyong%20sukli.%22%2C%22blocks%22%3A%5B%7B%22id%22%3A%22h2%22%2C%22style%22%3A%22subheading%22%2C%22text%22%3A%22Ang%20tamang%20sukli%20po%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%7D%2C%22bold%22%3Atrue%7D%2C%7B%22id%22%3A%22b2%22%2C%22style%22%3A%22body%22%2C%22text%22%3A%22Kapag%20nagbayad%20po%20kayo%20ng%20bente%20sa%20halagang%20kinse%2C%20singko%20po%20ang%20inyong%20sukli.%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A14%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A14%7D%7D%7D%5D%7D%5D%7D-->',
   false, now() - interval '12 days');

-- The classmates have taken the pre-test, so the class may start the lesson once Maria has.
insert into elder_topic_answers (elder_id, item_id, phase, answer, choices, score, total, class_id)
select e.id, 'b7000000-0000-4000-8000-000000000001', 'pre', 'medyo', '{}', 1, 3, 'c1000000-0000-4000-8000-000000000001'
  from elder_classes ec join elders e on e.id = ec.elder_id
 where ec.class_id = 'c1000000-0000-4000-8000-000000000001'
   and e.status = 'active'
   and e.id <> 'e1000000-0000-4000-8000-000000000001'
on conflict (elder_id, item_id, phase) do nothing;

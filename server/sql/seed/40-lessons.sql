-- Lessons for the lesson screens in Maria Santos's morning class, one for each source of the
-- reader: a week-five topic "Pag-iingat sa Computer" whose pre-test Maria has not taken (her
-- classmates have, so the class may start once she has; its post-test opens once she has
-- finished the topic's lesson), with canvas slide pages of text blocks and pictures tied by
-- the lesson id; a lesson read from its own items only; and one with neither, which the
-- reader shows as its built-in cards by the title's keywords.
-- Canvas slides tied by title ("Pag-type sa Keyboard") and a plain deck come from 10-demo.sql.

insert into program_outline_items (id, outline_id, week, topic, focus_area, app_subject, evaluation_question, test_questions, position) values
  ('e0000000-0000-4000-8000-000000000001', '0a000000-0000-4000-8000-000000000001', 5, 'Pag-iingat sa Computer',
   'Paglilinis at pag-iingat', 'Pag-iingat sa Computer',
   'Kaya na po ba ninyong alagaan ang computer nang mag-isa?', 3, 5);

insert into topic_test_questions (id, item_id, position, question, choices, correct_index) values
  ('e0000000-0000-4000-8000-000000000011', 'e0000000-0000-4000-8000-000000000001', 1,
   'Saan po dapat ilayo ang inumin?', '["Sa keyboard","Sa bintana","Sa pinto"]', 0),
  ('e0000000-0000-4000-8000-000000000012', 'e0000000-0000-4000-8000-000000000001', 2,
   'Ano po ang ipinupunas sa screen?', '["Basang basahan","Tuyong tela","Papel de liha"]', 1),
  ('e0000000-0000-4000-8000-000000000013', 'e0000000-0000-4000-8000-000000000001', 3,
   'Ano po ang gagawin bago tanggalin sa saksakan?', '["Buksan ang ilaw","Patayin nang maayos","I-type ang pangalan"]', 1);

insert into custom_modules (id, class_id, title, description, subject, status, created_at, content) values
  ('e0000000-0000-4000-8000-000000000021', 'c1000000-0000-4000-8000-000000000001', 'Pag-iingat sa Computer',
   '<!--LEVEL:Beginner-->Alagaan po natin ang computer.', 'Pag-iingat sa Computer', 'published', now() - interval '9 days',
   $j$[
     {"activity_type":"multiple","items":[
       {"item":"Saan po dapat ilayo ang inumin?","answer":"Sa keyboard","choices":["Sa keyboard","Sa bintana","Sa pinto"]}]},
     {"activity_type":"truefalse","items":[
       {"item":"Pinupunasan po ang screen ng tuyong tela.","answer":true}]}
   ]$j$),
  ('e0000000-0000-4000-8000-000000000022', 'c1000000-0000-4000-8000-000000000001', 'Mga Bahagi ng Kompyuter sa Mesa',
   null, null, 'published', now() - interval '8 days',
   $j$[
     {"activity_type":"identification","items":[
       {"item":"Ano po ang screen na nagpapakita ng larawan at sulat?","question":"Ang screen po na nagpapakita ng mga larawan at sulat.","answer":"Monitor","image":"monitor.png"},
       {"item":"Ano po ang ginagamit sa pagturo at pagpindot?","question":"Ginagamit po ito sa pagturo at pagpindot sa screen.","answer":"Mouse","image":"mouse.png"},
       {"item":"Ano po ang ginagamit sa pag-type?","question":"Dito po tayo nagta-type ng mga letra at numero.","answer":"Keyboard","image":"keyboard.png"}]}
   ]$j$),
  ('e0000000-0000-4000-8000-000000000023', 'c1000000-0000-4000-8000-000000000001', 'Ang Computer sa Bahay',
   null, null, 'published', now() - interval '7 days', '[]');

-- Slide pages of the topic lesson, tied by its id: a title page and a section page, each with
-- text blocks and a picture, then a plain closing card.
insert into class_topics (id, class_id, type, title, description, is_archived, created_at) values
  ('e0000000-0000-4000-8000-000000000031', 'c1000000-0000-4000-8000-000000000001', 'handout', 'Pag-iingat sa Computer',
   'Gabay po sa pag-aalaga ng computer.<!--MODULE_ID:e0000000-0000-4000-8000-000000000021--><!--SIGLAmuRANI_SLIDES:%7B%22slides%22%3A%5B%7B%22format%22%3A%22canvas%22%2C%22layout%22%3A%22title%22%2C%22title%22%3A%22Pag-iingat%20sa%20Computer%22%2C%22highlight%22%3A%22malinis%22%2C%22blocks%22%3A%5B%7B%22id%22%3A%22p1h%22%2C%22style%22%3A%22heading%22%2C%22text%22%3A%22Pag-iingat%20sa%20Computer%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A12%7D%7D%7D%2C%7B%22id%22%3A%22p1b%22%2C%22style%22%3A%22body%22%2C%22text%22%3A%22Panatilihing%20malinis%20at%20tuyo%20ang%20computer%20para%20tumagal%20ito.%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A55%2C%22h%22%3A20%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A55%2C%22h%22%3A20%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A22%2C%22w%22%3A90%2C%22h%22%3A20%7D%7D%7D%5D%2C%22images%22%3A%5B%7B%22id%22%3A%22mon%22%2C%22url%22%3A%22monitor.png%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A62%2C%22y%22%3A22%2C%22w%22%3A33%2C%22h%22%3A25%7D%2C%22tablet%22%3A%7B%22x%22%3A62%2C%22y%22%3A22%2C%22w%22%3A33%2C%22h%22%3A25%7D%2C%22mobile%22%3A%7B%22x%22%3A25%2C%22y%22%3A48%2C%22w%22%3A50%2C%22h%22%3A40%7D%7D%7D%5D%7D%2C%7B%22format%22%3A%22canvas%22%2C%22layout%22%3A%22section%22%2C%22title%22%3A%22Mga%20Dapat%20Tandaan%22%2C%22subtitle%22%3A%22Tatlong%20paalala%22%2C%22blocks%22%3A%5B%7B%22id%22%3A%22p2h%22%2C%22style%22%3A%22heading%22%2C%22text%22%3A%22Mga%20Dapat%20Tandaan%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A5%2C%22w%22%3A90%2C%22h%22%3A10%7D%7D%7D%2C%7B%22id%22%3A%22p2l%22%2C%22style%22%3A%22bullets%22%2C%22text%22%3A%22%E2%80%A2%20Huwag%20maglagay%20ng%20inumin%20malapit%20sa%20keyboard%5Cn-%20Punasan%20ang%20screen%20ng%20tuyong%20tela%5Cn*%20Patayin%20nang%20maayos%20bago%20tanggalin%20sa%20saksakan%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A55%2C%22h%22%3A30%7D%2C%22tablet%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A55%2C%22h%22%3A30%7D%2C%22mobile%22%3A%7B%22x%22%3A5%2C%22y%22%3A20%2C%22w%22%3A90%2C%22h%22%3A40%7D%7D%7D%5D%2C%22images%22%3A%5B%7B%22id%22%3A%22kb%22%2C%22url%22%3A%22keyboard.png%22%2C%22frames%22%3A%7B%22desktop%22%3A%7B%22x%22%3A62%2C%22y%22%3A20%2C%22w%22%3A33%2C%22h%22%3A22%7D%2C%22tablet%22%3A%7B%22x%22%3A62%2C%22y%22%3A20%2C%22w%22%3A33%2C%22h%22%3A22%7D%2C%22mobile%22%3A%7B%22x%22%3A25%2C%22y%22%3A64%2C%22w%22%3A50%2C%22h%22%3A30%7D%7D%7D%5D%7D%2C%7B%22title%22%3A%22Handa%20na%20po!%22%2C%22body%22%3A%22Pindutin%20po%20ang%20berdeng%20button%20sa%20ibaba%20para%20magsanay.%22%2C%22hero_icon%22%3A%22%E2%9C%85%22%7D%5D%7D-->',
   false, now() - interval '9 days');

-- Every other active classmate has taken the pre-test.
insert into elder_topic_answers (elder_id, item_id, phase, answer, choices, score, total, class_id)
select e.id, 'e0000000-0000-4000-8000-000000000001', 'pre', 'medyo', '{}', 1, 3, 'c1000000-0000-4000-8000-000000000001'
  from elder_classes ec join elders e on e.id = ec.elder_id
 where ec.class_id = 'c1000000-0000-4000-8000-000000000001'
   and e.status = 'active'
   and e.id <> 'e1000000-0000-4000-8000-000000000001'
on conflict (elder_id, item_id, phase) do nothing;

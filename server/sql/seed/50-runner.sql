-- The activity runner's demo: one lesson in Maria Santos's morning class with a question of
-- every kind (true or false, one answer, several answers, picture choices, a typed answer and
-- steps to order), open at any time and allowing retakes. The pictures are plain colour squares.

insert into custom_modules (id, class_id, title, description, subject, status, created_at, content) values
  ('f0000000-0000-4000-8000-000000000001', 'c1000000-0000-4000-8000-000000000001', 'Pagsasanay sa Lahat ng Uri ng Tanong',
   '<!--LEVEL:Beginner-->Sagutin po ang bawat uri ng tanong. Puwede po itong ulitin.', null, 'published',
   now() - interval '8 days',
   $j$[
     {"activity_type":"truefalse","items":[
       {"item":"Ang mouse po ay ginagamit para ituro ang nasa screen.","answer":"tama"}]},
     {"activity_type":"multiple","items":[
       {"item":"Alin po ang pinipindot para bumaba ng linya?","answer":"Enter","choices":["Enter","Shift","Space"]}]},
     {"activity_type":"multiple","items":[
       {"item":"Alin-alin po ang ginagamit sa pag-type?","answer":["Keyboard","Daliri"],"choices":["Keyboard","Daliri","Kaldero"]}]},
     {"activity_type":"multiple","items":[
       {"item":"Alin po ang kulay pula?","answer":"data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mO4o6ZGFcQwatCoQaMGjRo0atCoQQNvEAAd/5ofg/DAowAAAABJRU5ErkJggg==",
        "choices":["data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mO4o6ZGFcQwatCoQaMGjRo0atCoQQNvEAAd/5ofg/DAowAAAABJRU5ErkJggg==","data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mNQTX5NFcQwatCoQaMGjRo0atCoQQNvEABZoULucEvZ+wAAAABJRU5ErkJggg==","data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAIAAABvFaqvAAAAH0lEQVR42mP4dUaUKohh1KBRg0YNGjVo1KBRgwbeIAABjCz9pndy+AAAAABJRU5ErkJggg=="]}]},
     {"activity_type":"identification","items":[
       {"item":"Ano po ang tawag sa screen ng computer?","answer":"Monitor"}]},
     {"activity_type":"sequencing","prompt":"Ayusin po ang mga hakbang sa pagbukas ng computer.","items":[
       {"item":"Pindutin ang power button","order":1},
       {"item":"Hintayin ang screen","order":2},
       {"item":"Mag-log in","order":3}]}
   ]$j$);

insert into module_schedules (id, class_id, module_title, start_date, end_date, is_locked, time_limit, allow_retake, created_at) values
  ('f0000000-0000-4000-8000-000000000002', 'c1000000-0000-4000-8000-000000000001', 'Pagsasanay sa Lahat ng Uri ng Tanong', '2000-01-01', null, false, null, true,
   now() - interval '8 days');

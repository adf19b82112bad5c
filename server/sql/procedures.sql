-- Procedures the app calls (by name, with named parameters) and their helpers.

-- Titles and topics are matched trimmed, with single blanks and in lower case.
create or replace function standin_key(value text) returns text
language sql immutable as $$
  select lower(regexp_replace(btrim(coalesce(value, '')), '\s+', ' ', 'g'))
$$;

-- Letters and digits of a student number, upper case: "2026-0001" and "20260001" are one number.
create or replace function standin_number_key(value text) returns text
language sql immutable as $$
  select regexp_replace(upper(coalesce(value, '')), '[^A-Z0-9]', '', 'g')
$$;

create or replace function student_number_shape() returns jsonb
language sql stable as $$
  select coalesce(
    (select jsonb_build_object('letters', letters, 'prefix', prefix, 'separator', separator, 'digits', digits)
       from student_number_format where id = 1),
    jsonb_build_object('letters', false, 'prefix', '', 'separator', '', 'digits', 4))
$$;

-- Refuses a text parameter longer than any the app sends.
create or replace function standin_check_length(p_name text, p_value text, p_max integer) returns void
language plpgsql immutable as $$
begin
  if char_length(p_value) > p_max then
    raise exception '% is longer than % characters', p_name, p_max using errcode = '22001';
  end if;
end;
$$;

-- Sign-in by name or by picked card, plus the student number. Five wrong numbers in a row
-- lock the elder for ten minutes; the answer then says how long is left. It writes (attempts
-- and locks), so the gateway refuses it through GET.
create or replace function elder_sign_in(
  p_student_number text,
  p_name text default null,
  p_elder_id uuid default null
) returns jsonb
language plpgsql volatile as $$
declare
  max_failures constant integer := 5;
  lock_length constant interval := interval '10 minutes';
  typed text := standin_number_key(p_student_number);
  wanted text := standin_key(p_name);
  candidate elders%rowtype;
  attempt elder_sign_in_attempts%rowtype;
  found_any boolean := false;
  any_number boolean := false;
  locked_left integer := null;
  failures_now integer;
begin
  perform standin_check_length('p_student_number', p_student_number, 64);
  perform standin_check_length('p_name', p_name, 200);
  if typed = '' or (p_elder_id is null and wanted = '') then
    return jsonb_build_object('ok', false, 'reason', 'missing');
  end if;

  for candidate in
    select * from elders e
     where (p_elder_id is not null and e.id = p_elder_id)
        or (p_elder_id is null and standin_key(e.pangalan || ' ' || coalesce(e.apelyido, '')) = wanted)
     order by e.created_at, e.id
  loop
    found_any := true;
    select * into attempt from elder_sign_in_attempts a where a.elder_id = candidate.id;
    if attempt.locked_until is not null and attempt.locked_until > now() then
      locked_left := greatest(1, ceil(extract(epoch from attempt.locked_until - now()))::integer);
      continue;
    end if;
    if standin_number_key(candidate.student_number) = '' then
      continue;
    end if;
    any_number := true;
    if standin_number_key(candidate.student_number) = typed then
      delete from elder_sign_in_attempts a where a.elder_id = candidate.id;
      if candidate.status = 'archived' then
        return jsonb_build_object('ok', false, 'reason', 'archived');
      end if;
      return jsonb_build_object(
        'ok', true,
        'account', jsonb_build_object(
          'id', candidate.id,
          'pangalan', candidate.pangalan,
          'apelyido', candidate.apelyido,
          'photo_url', candidate.photo_url,
          'barangay', candidate.barangay,
          'status', candidate.status),
        'student_number', candidate.student_number);
    end if;
  end loop;

  if not found_any then
    return jsonb_build_object('ok', false, 'reason', 'mismatch');
  end if;
  if not any_number then
    if locked_left is not null then
      return jsonb_build_object('ok', false, 'reason', 'locked', 'retry_in', locked_left);
    end if;
    return jsonb_build_object('ok', false, 'reason', 'no_number');
  end if;

  -- A wrong number counts against every unlocked elder it was tried for.
  failures_now := 0;
  for candidate in
    select * from elders e
     where ((p_elder_id is not null and e.id = p_elder_id)
        or (p_elder_id is null and standin_key(e.pangalan || ' ' || coalesce(e.apelyido, '')) = wanted))
       and standin_number_key(e.student_number) <> ''
       and not exists (select 1 from elder_sign_in_attempts a
                        where a.elder_id = e.id and a.locked_until > now())
  loop
    insert into elder_sign_in_attempts as a (elder_id, failures, last_failed_at)
    values (candidate.id, 1, now())
    on conflict (elder_id) do update
      set failures = case when a.locked_until is not null and a.locked_until <= now() then 1
                          else a.failures + 1 end,
          locked_until = null,
          last_failed_at = now()
    returning a.failures into attempt.failures;
    if attempt.failures >= max_failures then
      update elder_sign_in_attempts a
         set locked_until = now() + lock_length
       where a.elder_id = candidate.id;
      failures_now := max_failures;
    end if;
  end loop;

  if failures_now >= max_failures then
    return jsonb_build_object('ok', false, 'reason', 'locked',
                              'retry_in', ceil(extract(epoch from lock_length))::integer);
  end if;
  return jsonb_build_object('ok', false, 'reason', 'mismatch');
end;
$$;

-- The published lessons of an outline item in the elder's classes: same topic, or a class
-- tied to the item.
create or replace function standin_topic_lessons(p_elder_id uuid, p_item_id uuid)
returns table (module_id uuid, class_id uuid, title text)
language sql stable as $$
  select m.id, m.class_id, m.title
    from program_outline_items i
    join elder_classes ec on ec.elder_id = p_elder_id
    join classes c on c.id = ec.class_id
    join custom_modules m on m.class_id = c.id
   where i.id = p_item_id
     and coalesce(m.status, 'published') = 'published'
     and standin_key(m.title) <> ''
     and (
       c.outline_item_id = i.id
       or standin_key(coalesce(nullif(btrim(m.subject), ''),
            case when standin_key(c.subject) in ('', 'full syllabus', 'general program') then null
                 else c.subject end))
          = standin_key(coalesce(nullif(btrim(i.app_subject), ''), i.topic))
     )
$$;

create or replace function standin_topic_progress(p_elder_id uuid, p_item_id uuid)
returns table (lessons integer, begun boolean, finished boolean)
language sql stable as $$
  with topic as (
    select distinct standin_key(t.title) as key from standin_topic_lessons(p_elder_id, p_item_id) t
  ), done as (
    select distinct standin_key(s.module_title) as key
      from activity_scores s
     where s.elder_id = p_elder_id and s.status = 'complete'
  )
  select (select count(*) from topic)::integer,
         exists (select 1 from topic join done using (key)),
         (select count(*) from topic) > 0
           and not exists (select 1 from topic where key not in (select key from done))
$$;

create or replace function standin_opening_open(p_elder_id uuid, p_item_id uuid, p_phase text)
returns boolean
language sql stable as $$
  select exists (
    select 1 from topic_test_openings o
      join elder_classes ec on ec.class_id = o.class_id and ec.elder_id = p_elder_id
     where o.item_id = p_item_id and o.phase = p_phase
       and o.closed_at is null and o.closes_at > now())
$$;

create or replace function elder_topic_eval_get(p_elder_id uuid)
returns table (item_id uuid, phase text, answer text)
language sql stable as $$
  select a.item_id, a.phase, coalesce(a.answer, '')
    from elder_topic_answers a
   where a.elder_id = p_elder_id
   order by a.created_at
$$;

create or replace function elder_topic_test_get(p_elder_id uuid, p_item_id uuid)
returns jsonb
language plpgsql stable as $$
declare
  item program_outline_items%rowtype;
  progress record;
  pre_done boolean;
  post_done boolean;
begin
  select * into item from program_outline_items i where i.id = p_item_id;
  if not found or not exists (select 1 from elders e where e.id = p_elder_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_found');
  end if;
  select * into progress from standin_topic_progress(p_elder_id, p_item_id);
  pre_done := exists (select 1 from elder_topic_answers a
                       where a.elder_id = p_elder_id and a.item_id = p_item_id and a.phase = 'pre');
  post_done := exists (select 1 from elder_topic_answers a
                        where a.elder_id = p_elder_id and a.item_id = p_item_id and a.phase = 'post');
  return jsonb_build_object(
    'ok', true,
    'pre_done', pre_done,
    'post_done', post_done,
    'pre_open', not pre_done and not post_done
                and (not progress.begun or standin_opening_open(p_elder_id, p_item_id, 'pre')),
    'post_ready', not post_done
                  and (progress.finished or standin_opening_open(p_elder_id, p_item_id, 'post')),
    'questions', coalesce((
      select jsonb_agg(jsonb_build_object('id', q.id, 'question', q.question, 'choices', q.choices)
                       order by q.position, q.id)
        from topic_test_questions q where q.item_id = p_item_id), '[]'::jsonb),
    'confidence_question', nullif(btrim(coalesce(item.evaluation_question, '')), ''));
end;
$$;

-- Whether the class may start the topic's lessons: at least half of its enrolled, active
-- elders have taken the pre-test (or the topic has nothing to take).
create or replace function elder_topic_class_gate(p_elder_id uuid, p_item_id uuid, p_class_id uuid)
returns jsonb
language plpgsql stable as $$
declare
  enrolled integer;
  took integer;
  me boolean;
  has_test boolean;
begin
  if not exists (select 1 from program_outline_items i where i.id = p_item_id)
     or not exists (select 1 from classes c where c.id = p_class_id) then
    return jsonb_build_object('ok', false, 'reason', 'not_found');
  end if;
  select count(*) into enrolled
    from elder_classes ec join elders e on e.id = ec.elder_id
   where ec.class_id = p_class_id and e.status = 'active';
  select count(distinct a.elder_id) into took
    from elder_topic_answers a
    join elder_classes ec on ec.elder_id = a.elder_id and ec.class_id = p_class_id
    join elders e on e.id = a.elder_id and e.status = 'active'
   where a.item_id = p_item_id;
  me := exists (select 1 from elder_topic_answers a where a.elder_id = p_elder_id and a.item_id = p_item_id);
  has_test := exists (select 1 from topic_test_questions q where q.item_id = p_item_id)
              or exists (select 1 from program_outline_items i
                          where i.id = p_item_id and btrim(coalesce(i.evaluation_question, '')) <> '');
  return jsonb_build_object(
    'ok', true,
    'ready', not has_test or enrolled = 0 or took * 2 >= enrolled,
    'took', took,
    'enrolled', enrolled,
    'me', me);
end;
$$;

-- Sends a topic test. `p_choices` maps question ids to the position of the picked choice in
-- that question's list (0 = first), or -1 for "not known yet"; other values are refused, and
-- only the item's own questions are kept.
create or replace function elder_topic_test_submit(
  p_elder_id uuid,
  p_item_id uuid,
  p_phase text,
  p_choices jsonb default '{}'::jsonb,
  p_confidence text default null,
  p_class_id uuid default null
) returns jsonb
language plpgsql volatile as $$
declare
  state jsonb;
  picks jsonb := '{}'::jsonb;
  got integer := 0;
  total integer := 0;
  review jsonb := '[]'::jsonb;
  q record;
  given jsonb;
  chosen numeric;
  listed integer;
  picked integer;
  pre_row elder_topic_answers%rowtype;
  kept elder_topic_answers%rowtype;
begin
  if p_phase is null or p_phase not in ('pre', 'post') then
    raise exception 'Unknown test phase: %', coalesce(p_phase, 'null') using errcode = '22023';
  end if;
  if p_confidence is not null and p_confidence not in ('oo', 'medyo', 'hindi', '') then
    raise exception 'Unknown confidence answer: %', left(p_confidence, 40) using errcode = '22023';
  end if;
  if p_choices is not null and jsonb_typeof(p_choices) <> 'object' then
    raise exception 'p_choices maps question ids to choice positions' using errcode = '22023';
  end if;
  state := elder_topic_test_get(p_elder_id, p_item_id);
  if not coalesce((state->>'ok')::boolean, false) then
    return jsonb_build_object('status', 'not_found');
  end if;

  -- A raise below takes back everything, so answers are checked while they are scored.
  for q in
    select * from topic_test_questions t where t.item_id = p_item_id order by t.position, t.id
  loop
    total := total + 1;
    picked := null;
    given := p_choices -> q.id::text;
    if given is not null then
      listed := case when jsonb_typeof(q.choices) = 'array' then jsonb_array_length(q.choices) else 0 end;
      chosen := case when jsonb_typeof(given) = 'number' then given::text::numeric end;
      if chosen is null or chosen <> trunc(chosen) or chosen < -1 or chosen >= listed then
        raise exception 'The answer to question % is not one of its choices', q.id
          using errcode = '22023',
                detail = format('A choice is a whole number from 0 to %s, or -1 for not known.', listed - 1);
      end if;
      picked := chosen::integer;
      picks := picks || jsonb_build_object(q.id::text, picked);
    end if;
    if picked is not null and picked = q.correct_index then
      got := got + 1;
    end if;
    review := review || jsonb_build_array(jsonb_build_object(
      'ok', picked is not null and picked = q.correct_index,
      'question', q.question,
      'correct_text', q.choices ->> q.correct_index));
  end loop;

  select * into kept from elder_topic_answers a
   where a.elder_id = p_elder_id and a.item_id = p_item_id and a.phase = p_phase;
  if found then
    return jsonb_build_object('ok', true, 'status', 'kept',
                              'score', coalesce(kept.score, 0), 'total', coalesce(kept.total, 0),
                              'review', '[]'::jsonb);
  end if;
  if p_phase = 'pre' and not (state->>'pre_open')::boolean then
    return jsonb_build_object('ok', true, 'status', 'late', 'score', 0, 'total', 0, 'review', '[]'::jsonb);
  end if;
  if p_phase = 'post' and not (state->>'post_ready')::boolean then
    return jsonb_build_object('ok', true, 'status', 'not_ready', 'score', 0, 'total', 0, 'review', '[]'::jsonb);
  end if;

  insert into elder_topic_answers (elder_id, item_id, phase, answer, choices, score, total, class_id)
  values (p_elder_id, p_item_id, p_phase, nullif(p_confidence, ''), picks, got, total, p_class_id);

  if p_phase = 'post' then
    select * into pre_row from elder_topic_answers a
     where a.elder_id = p_elder_id and a.item_id = p_item_id and a.phase = 'pre';
  end if;

  return jsonb_build_object('ok', true, 'status', 'saved', 'score', got, 'total', total, 'review', review)
         || case when pre_row.id is not null
                 then jsonb_build_object('pre', jsonb_build_object('score', coalesce(pre_row.score, 0),
                                                                   'total', coalesce(pre_row.total, 0)))
                 else '{}'::jsonb end;
end;
$$;

-- The older, confidence-only form of sending a topic test, under the same phase rules: a
-- pre-test is taken only while open, a post-test only once ready, an earlier answer is kept.
create or replace function elder_topic_eval_save(
  p_elder_id uuid,
  p_item_id uuid,
  p_phase text,
  p_answer text,
  p_class_id uuid default null
) returns text
language plpgsql volatile as $$
declare
  state jsonb;
begin
  if p_phase is null or p_phase not in ('pre', 'post') then
    raise exception 'Unknown test phase: %', coalesce(p_phase, 'null') using errcode = '22023';
  end if;
  perform standin_check_length('p_answer', p_answer, 200);
  begin
    state := elder_topic_test_get(p_elder_id, p_item_id);
  exception when undefined_column or undefined_function then
    -- An older backend cannot tell whether the topic has begun: only the elder and the item count.
    state := jsonb_build_object(
      'ok', exists (select 1 from elders e where e.id = p_elder_id)
            and exists (select 1 from program_outline_items i where i.id = p_item_id),
      'pre_open', true, 'post_ready', true);
  end;
  if not coalesce((state->>'ok')::boolean, false) then
    return 'not_found';
  end if;
  if exists (select 1 from elder_topic_answers a
              where a.elder_id = p_elder_id and a.item_id = p_item_id and a.phase = p_phase) then
    return 'kept';
  end if;
  if p_phase = 'pre' and not (state->>'pre_open')::boolean then
    return 'late';
  end if;
  if p_phase = 'post' and not (state->>'post_ready')::boolean then
    return 'not_ready';
  end if;
  insert into elder_topic_answers (elder_id, item_id, phase, answer, class_id)
  values (p_elder_id, p_item_id, p_phase, p_answer, p_class_id);
  return 'saved';
end;
$$;

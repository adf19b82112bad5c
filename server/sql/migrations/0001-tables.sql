-- Tables of the stand-in backend. The app reaches only the tables the gateway exposes;
-- the rest (sign-in attempts, topic-test answers, storage, change log) stay behind it.
-- Written to create only what is missing, so a database made before migrations were recorded
-- is brought to this version too.

create table if not exists elders (
  id uuid primary key default gen_random_uuid(),
  pangalan text not null,
  apelyido text not null default '',
  photo_url text,
  barangay text,
  status text not null default 'active',
  -- Never readable through the gateway; only elder_sign_in compares it.
  student_number text,
  created_at timestamptz not null default now()
);

create table if not exists elder_sign_in_attempts (
  elder_id uuid primary key references elders(id) on delete cascade,
  failures integer not null default 0,
  locked_until timestamptz,
  last_failed_at timestamptz
);

-- One row: how the programme's student numbers look.
create table if not exists student_number_format (
  id integer primary key default 1 check (id = 1),
  letters boolean not null default false,
  prefix text not null default '',
  separator text not null default '',
  digits integer not null default 4
);

create table if not exists classes (
  id uuid primary key default gen_random_uuid(),
  name text,
  class_name text,
  subject text,
  semester_id uuid,
  status text not null default 'active',
  outline_item_id uuid,
  created_at timestamptz not null default now()
);

create table if not exists elder_classes (
  id uuid primary key default gen_random_uuid(),
  elder_id uuid not null references elders(id) on delete cascade,
  class_id uuid not null references classes(id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (elder_id, class_id)
);

create table if not exists custom_modules (
  id uuid primary key default gen_random_uuid(),
  class_id uuid references classes(id) on delete cascade,
  title text not null,
  description text,
  content jsonb not null default '[]'::jsonb,
  subject text,
  status text default 'published',
  created_at timestamptz not null default now()
);

create table if not exists activity_scores (
  id uuid primary key default gen_random_uuid(),
  elder_id uuid not null references elders(id) on delete cascade,
  elder_name text,
  topic_id text,
  topic_title text,
  module_title text,
  status text not null default 'complete',
  violations integer not null default 0,
  time_taken integer not null default 0,
  class_id uuid,
  score integer,
  learned_rating text check (learned_rating in ('natuto', 'medyo', 'hindi')),
  learned_note text,
  created_at timestamptz not null default now()
);
create index if not exists activity_scores_elder_idx on activity_scores (elder_id, status, created_at desc);

-- Dates without a zone: the app reads them as UTC.
create table if not exists module_schedules (
  id uuid primary key default gen_random_uuid(),
  class_id uuid references classes(id) on delete cascade,
  module_title text not null,
  start_date timestamp,
  end_date timestamp,
  is_locked boolean not null default false,
  time_limit numeric,
  allow_retake boolean,
  created_at timestamptz not null default now()
);

create table if not exists class_topics (
  id uuid primary key default gen_random_uuid(),
  class_id uuid references classes(id) on delete cascade,
  type text not null default 'handout',
  title text,
  description text,
  is_archived boolean not null default false,
  created_at timestamptz not null default now()
);

create table if not exists program_outlines (
  id uuid primary key default gen_random_uuid(),
  semester_id uuid,
  title text,
  created_at timestamptz not null default now()
);

create table if not exists program_outline_items (
  id uuid primary key default gen_random_uuid(),
  outline_id uuid not null references program_outlines(id) on delete cascade,
  week integer,
  topic text,
  focus_area text,
  app_subject text,
  evaluation_question text,
  -- How many rows of topic_test_questions the item has.
  test_questions integer not null default 0,
  position integer not null default 0,
  created_at timestamptz not null default now()
);

create table if not exists topic_test_questions (
  id uuid primary key default gen_random_uuid(),
  item_id uuid not null references program_outline_items(id) on delete cascade,
  position integer not null default 0,
  question text not null,
  choices jsonb not null,
  correct_index integer not null
);

create table if not exists topic_test_openings (
  id uuid primary key default gen_random_uuid(),
  item_id uuid not null references program_outline_items(id) on delete cascade,
  class_id uuid not null references classes(id) on delete cascade,
  phase text not null check (phase in ('pre', 'post')),
  opened_at timestamptz not null default now(),
  closes_at timestamptz,
  closed_at timestamptz
);

create table if not exists elder_topic_answers (
  id uuid primary key default gen_random_uuid(),
  elder_id uuid not null references elders(id) on delete cascade,
  item_id uuid not null references program_outline_items(id) on delete cascade,
  phase text not null check (phase in ('pre', 'post')),
  answer text,
  choices jsonb,
  score integer,
  total integer,
  class_id uuid,
  created_at timestamptz not null default now(),
  unique (elder_id, item_id, phase)
);

create table if not exists app_releases (
  id uuid primary key default gen_random_uuid(),
  platform text not null default 'android',
  channel text not null default 'stable',
  is_published boolean not null default false,
  version_code integer not null,
  version_name text,
  apk_url text,
  apk_sha256 text,
  apk_size_bytes bigint,
  release_notes text,
  min_supported_version_code integer,
  created_at timestamptz not null default now()
);

-- Storage objects of the buckets (bytes kept in the database so every engine keeps them).
create table if not exists storage_objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null,
  name text not null,
  content_type text not null,
  size integer not null,
  data bytea not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (bucket_id, name)
);

-- Change log behind the realtime feeds; rows are read once and removed.
create table if not exists realtime_changes (
  id bigserial primary key,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  at timestamptz not null default clock_timestamp()
);

create or replace function realtime_capture() returns trigger
language plpgsql as $$
declare
  new_id bigint;
begin
  insert into realtime_changes (table_name, type, record, old_record)
  values (
    tg_table_name,
    tg_op,
    case when tg_op in ('INSERT', 'UPDATE') then to_jsonb(new) end,
    case when tg_op in ('UPDATE', 'DELETE') then to_jsonb(old) end
  )
  returning id into new_id;
  perform pg_notify('standin_changes', new_id::text);
  return null;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array['topic_test_openings', 'activity_scores', 'custom_modules'] loop
    execute format('drop trigger if exists %I on %I', t || '_realtime', t);
    execute format(
      'create trigger %I after insert or update or delete on %I for each row execute function realtime_capture()',
      t || '_realtime', t);
  end loop;
end;
$$;

-- What the publishable key may write is held to what the app itself ever writes: the barangay
-- field takes 80 characters, titles, names and notes a few hundred; a score is a percentage of
-- one finished attempt. (Other tools keep other score statuses; the gateway takes "complete" only.) Added NOT VALID so kept databases gain them without a rewrite; every new
-- or changed row is checked all the same.
do $$
declare
  c record;
begin
  for c in
    select * from (values
      ('elders', 'barangay', 'char_length(barangay) <= 80'),
      ('elders', 'photo_url', 'char_length(photo_url) <= 500'),
      ('activity_scores', 'elder_name', 'char_length(elder_name) <= 300'),
      ('activity_scores', 'topic_id', 'char_length(topic_id) <= 100'),
      ('activity_scores', 'topic_title', 'char_length(topic_title) <= 500'),
      ('activity_scores', 'module_title', 'char_length(module_title) <= 500'),
      ('activity_scores', 'learned_note', 'char_length(learned_note) <= 500'),
      ('activity_scores', 'score', 'score between 0 and 100'),
      ('activity_scores', 'violations', 'violations >= 0'),
      ('activity_scores', 'time_taken', 'time_taken >= 0'),
      ('elder_topic_answers', 'answer', 'char_length(answer) <= 200')
    ) as t(tbl, col, expr)
  loop
    -- Named <table>_<column>_check, as Postgres names a column's own check; a column that an
    -- older backend lacks gets none.
    if exists (select 1 from information_schema.columns
                where table_schema = 'public' and table_name = c.tbl and column_name = c.col)
       and not exists (select 1 from pg_constraint where conname = c.tbl || '_' || c.col || '_check') then
      execute format('alter table %I add constraint %I check (%s) not valid', c.tbl, c.tbl || '_' || c.col || '_check', c.expr);
    end if;
  end loop;
end;
$$;

create table if not exists standin_meta (
  key text primary key,
  value text
);

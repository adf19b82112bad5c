-- A finished attempt's wrong answers and seconds are held to what a real lesson gives (at most
-- 10,000 wrong answers and a week), where any whole number up to 2,147,483,647 passed before.
-- NOT VALID, as the other checks: rows stored earlier stay; every new or changed row is checked.
alter table activity_scores drop constraint if exists activity_scores_violations_check;
alter table activity_scores
  add constraint activity_scores_violations_check check (violations between 0 and 10000) not valid;
alter table activity_scores drop constraint if exists activity_scores_time_taken_check;
alter table activity_scores
  add constraint activity_scores_time_taken_check check (time_taken between 0 and 604800) not valid;

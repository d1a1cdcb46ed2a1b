-- The local gateway's answer budget. Every row of a to-many embed passes
-- through _kolvera.budget(), which stops the statement once the answer holds
-- more such rows than the transaction allows or runs past its deadline.
-- It is checked inside the statement because the embedded engine runs a
-- statement to its end without letting a timer in. No SET clause: it would undo
-- the counter's set_config at every return.
create schema if not exists _kolvera;

create or replace function _kolvera.budget() returns boolean
language plpgsql volatile parallel unsafe as $$
declare
  n bigint := coalesce(nullif(current_setting('kolvera.rows', true), ''), '0')::bigint + 1;
  cap bigint := nullif(current_setting('kolvera.max_rows', true), '')::bigint;
  deadline timestamptz := nullif(current_setting('kolvera.deadline', true), '')::timestamptz;
begin
  perform pg_catalog.set_config('kolvera.rows', n::text, true);
  if n > cap then
    raise exception 'the answer would hold more than % embedded rows', cap
      using errcode = 'KV001', hint = 'Ask for fewer rows (limit), fewer embeds, or filter the embedded rows.';
  end if;
  if pg_catalog.clock_timestamp() > deadline then
    raise exception 'canceling statement due to statement timeout'
      using errcode = '57014', hint = 'The request ran past its time limit; ask for fewer rows or fewer embeds.';
  end if;
  return true;
end
$$;

grant usage on schema _kolvera to anon, authenticated, service_role;
revoke all on function _kolvera.budget() from public;
grant execute on function _kolvera.budget() to anon, authenticated, service_role;

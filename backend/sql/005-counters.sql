-- Rate counters of the local backend (failed sign-ins, the AI relay's questions),
-- kept here so that every gateway process, and every host on one server, counts
-- against the same numbers. Only the backend's owner reads or writes them: no
-- request role has any right on these tables or functions. Times are the
-- gateway's own clock, in milliseconds since the epoch, so tests can move it.
create schema if not exists _kolvera;

-- Fixed windows: attempts taken in the window that ends at reset_ms.
create table if not exists _kolvera.attempts (
  key text primary key,
  used integer not null,
  reset_ms bigint not null
);
create index if not exists attempts_reset on _kolvera.attempts (reset_ms);

-- Sliding windows: the times of the requests of the last window, oldest first.
create table if not exists _kolvera.recent_requests (
  key text primary key,
  times bigint[] not null,
  last_ms bigint not null
);
create index if not exists recent_requests_last on _kolvera.recent_requests (last_ms);

-- Takes an attempt of `key`: 0 when taken, else the seconds until the window
-- ends. A window begun here first drops the ended ones and, past `cap` keys,
-- the oldest, so the table stays bounded. Rows another call holds are left to
-- it (skip locked): two pruning calls never wait on each other.
create or replace function _kolvera.take_attempt(k text, max integer, window_ms bigint, now_ms bigint, cap integer)
returns integer language plpgsql volatile as $$
declare
  inserted integer;
  u integer;
  ends bigint;
  fresh boolean;
begin
  insert into _kolvera.attempts (key, used, reset_ms) values (k, 0, now_ms + window_ms) on conflict (key) do nothing;
  get diagnostics inserted = row_count;
  select used, reset_ms into u, ends from _kolvera.attempts where key = k for update;
  fresh := inserted = 1 or ends <= now_ms;
  if ends <= now_ms then
    u := 0;
    ends := now_ms + window_ms;
  end if;
  if u >= max then
    return greatest(1, ceil((ends - now_ms) / 1000.0))::integer;
  end if;
  update _kolvera.attempts set used = u + 1, reset_ms = ends where key = k;
  if fresh then
    delete from _kolvera.attempts where key in
      (select key from _kolvera.attempts where reset_ms <= now_ms and key <> k for update skip locked);
    if (select count(*) from (select 1 from _kolvera.attempts limit cap + 1) s) > cap then
      delete from _kolvera.attempts where key in
        (select key from _kolvera.attempts where key <> k order by reset_ms
         limit greatest(0, (select count(*) from _kolvera.attempts) - cap) for update skip locked);
    end if;
  end if;
  return 0;
end
$$;

-- Gives back one attempt of each key, as a success does.
create or replace function _kolvera.give_back(ks text[]) returns void language sql volatile as $$
  update _kolvera.attempts set used = used - 1 where key = any(ks) and used > 0;
$$;

-- Counts a request of `key` in its sliding window: 0 when counted, else the
-- seconds until the oldest request of the window leaves it. Keys with no
-- request left in their window are dropped.
create or replace function _kolvera.take_recent(k text, max integer, window_ms bigint, now_ms bigint)
returns integer language plpgsql volatile as $$
declare
  since bigint := now_ms - window_ms;
  kept bigint[];
begin
  insert into _kolvera.recent_requests (key, times, last_ms) values (k, '{}', 0) on conflict (key) do nothing;
  select array(select t from unnest(r.times) t where t > since order by t) into kept
    from _kolvera.recent_requests r where r.key = k for update;
  delete from _kolvera.recent_requests where key in
    (select key from _kolvera.recent_requests where last_ms <= since and key <> k for update skip locked);
  if cardinality(kept) >= max then
    update _kolvera.recent_requests set times = kept where key = k;
    return greatest(1, ceil((kept[1] + window_ms - now_ms) / 1000.0))::integer;
  end if;
  update _kolvera.recent_requests set times = kept || now_ms, last_ms = now_ms where key = k;
  return 0;
end
$$;

revoke all on _kolvera.attempts, _kolvera.recent_requests from public, anon, authenticated, service_role;
revoke all on function _kolvera.take_attempt(text, integer, bigint, bigint, integer), _kolvera.give_back(text[]),
  _kolvera.take_recent(text, integer, bigint, bigint) from public, anon, authenticated, service_role;

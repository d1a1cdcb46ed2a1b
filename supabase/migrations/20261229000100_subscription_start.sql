-- A purchase starts now, or when the buyer's running subscription ends (a renewal loses no paid day);
-- never years ahead. Start times are the device's wall clock, so "now" allows for any time zone
-- (UTC+14 at the most) and an hour of slack for a clock change.
create function private.latest_subscription_start() returns timestamp
language sql stable security definer set search_path = ''
as $$
  select greatest(
    (now() at time zone 'UTC') + interval '14 hours',
    (select max(s.end_date) from public.subscriptions s
      where s.user_id = (select auth.uid()) and s.status = 'active')
  ) + interval '1 hour'
$$;
revoke all on function private.latest_subscription_start() from public, anon;
grant execute on function private.latest_subscription_start() to authenticated;

create policy "a plan starts now or when the running one ends" on public.subscriptions
  as restrictive for insert to authenticated
  with check (start_date <= (select private.latest_subscription_start()));

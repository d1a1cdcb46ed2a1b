-- The administrator's figures, summed where the rows are: the console asks for a handful of rows
-- instead of downloading every order, item or profile. Each view runs as the caller, so the order
-- and item rules still decide which rows count: an administrator sums the whole platform, anyone
-- else only what they may read anyway. Months are UTC calendar months.

create view public.delivered_revenue
  with (security_invoker = true)
as
select coalesce(sum(o.total_amount), 0)::double precision as total_revenue
from public.marketplace_orders o
where o.status = 'تم التسليم';

create view public.monthly_delivered_revenue
  with (security_invoker = true)
as
select date_trunc('month', o.created_at at time zone 'UTC')::date as month,
  sum(o.total_amount)::double precision as revenue
from public.marketplace_orders o
where o.status = 'تم التسليم'
group by 1;

create view public.monthly_sign_ups
  with (security_invoker = true)
as
select date_trunc('month', p.created_at at time zone 'UTC')::date as month,
  p.user_type,
  count(*)::integer as sign_ups
from public.profiles p
group by 1, 2;

-- Quantities are whole numbers already; revenue is quantity times the unit price of each item.
create view public.product_sales
  with (security_invoker = true)
as
select i.product_id,
  p.name,
  sum(i.quantity)::integer as sales,
  sum(i.quantity * i.price)::double precision as revenue
from public.marketplace_order_items i
left join public.marketplace_products p on p.id = i.product_id
group by i.product_id, p.name;

revoke all on public.delivered_revenue, public.monthly_delivered_revenue, public.monthly_sign_ups, public.product_sales
  from public, anon, authenticated;
grant select on public.delivered_revenue, public.monthly_delivered_revenue, public.product_sales to authenticated, service_role;
-- Profiles are public, so their monthly counts are too.
grant select on public.monthly_sign_ups to anon, authenticated, service_role;

-- A supplier's order figures, summed where the rows are: the dashboard asks for one row instead of
-- downloading every item. The view runs as the caller, so the order and item rules still decide
-- which rows count.
create view public.supplier_order_stats
  with (security_invoker = true)
as
select p.supplier_id,
  count(distinct o.id)::integer as total_orders,
  (count(distinct o.id) filter (where o.status = 'تم التسليم'))::integer as delivered_orders,
  coalesce(sum(i.price * i.quantity) filter (where o.status <> 'ملغي'), 0)::double precision as total_revenue
from public.marketplace_order_items i
join public.marketplace_products p on p.id = i.product_id
join public.marketplace_orders o on o.id = i.order_id
group by p.supplier_id;

revoke all on public.supplier_order_stats from public, anon, authenticated;
grant select on public.supplier_order_stats to authenticated;
grant select on public.supplier_order_stats to service_role;

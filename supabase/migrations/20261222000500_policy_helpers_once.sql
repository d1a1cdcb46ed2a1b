-- Policies that called a helper with the row's id ran its lookup once per row: reading a few
-- hundred orders ran a few hundred lookups. These helpers return the caller's whole set instead, and
-- the policies test membership in `(select ...)` of it, which PostgreSQL runs once per statement.

-- The orders holding an item of one of the caller's products.
create function private.supplied_order_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select distinct i.order_id
  from public.marketplace_order_items i
  join public.marketplace_products p on p.id = i.product_id
  where p.supplier_id = (select auth.uid())
$$;

-- The caller's own orders.
create function private.bought_order_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$ select id from public.marketplace_orders where user_id = (select auth.uid()) $$;

-- The buyers of the caller's products.
create function private.customer_ids() returns setof uuid
language sql stable security definer set search_path = ''
as $$
  select distinct o.user_id
  from public.marketplace_orders o
  where o.id in (select private.supplied_order_ids())
$$;

revoke all on function private.supplied_order_ids(), private.bought_order_ids(), private.customer_ids() from public;
grant execute on function private.supplied_order_ids(), private.bought_order_ids(), private.customer_ids()
  to authenticated, service_role;

drop policy "order readers" on public.marketplace_orders;
create policy "order readers" on public.marketplace_orders for select to authenticated
  using (
    user_id = (select auth.uid())
    or id in (select private.supplied_order_ids())
    or (select private.is_admin())
  );

drop policy "order item readers" on public.marketplace_order_items;
create policy "order item readers" on public.marketplace_order_items for select to authenticated
  using (
    order_id in (select private.bought_order_ids())
    or product_id in (select p.id from public.marketplace_products p where p.supplier_id = (select auth.uid()))
    or (select private.is_admin())
  );

drop policy "contacts for the owner, admins and the buyer's suppliers" on public.profile_contacts;
create policy "contacts for the owner, admins and the buyer's suppliers" on public.profile_contacts
  for select to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()) or id in (select private.customer_ids()));

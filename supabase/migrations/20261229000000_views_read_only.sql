-- The figures views are for reading. A hosted project's default privileges grant every role all of
-- them on new relations; take the writes back so a write is refused for its privilege.
revoke insert, update, delete, truncate, references, trigger
  on public.supplier_order_stats, public.delivered_revenue, public.monthly_delivered_revenue,
     public.monthly_sign_ups, public.product_sales
  from anon, authenticated, service_role;

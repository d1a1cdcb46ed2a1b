-- The local gateway's byte budget of one answer: every JSON answer passes
-- through _kolvera.sized() once built, so no column, however large its values,
-- makes an answer past the transaction's kolvera.max_bytes (none when unset).
create schema if not exists _kolvera;

create or replace function _kolvera.sized(body text) returns text
language plpgsql stable parallel safe as $$
declare
  cap bigint := nullif(pg_catalog.current_setting('kolvera.max_bytes', true), '')::bigint;
  size bigint;
begin
  if cap is not null then
    size := pg_catalog.octet_length(body);
    if size > cap then
      raise exception 'the answer would take % bytes, more than the % one answer may hold', size, cap
        using errcode = 'KV002', hint = 'Ask for fewer rows (limit), fewer columns (select) or fewer embeds.';
    end if;
  end if;
  return body;
end
$$;

revoke all on function _kolvera.sized(text) from public;
grant execute on function _kolvera.sized(text) to anon, authenticated, service_role;

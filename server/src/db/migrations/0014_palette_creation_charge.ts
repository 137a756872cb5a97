import { sql, type Kysely } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * PostgreSQL: `tintora_create_palette` also charges the palette's bytes to a daily allowance
 * (a `rate_windows` row), so the charge and the creation commit or fail together. The charge
 * comes last: its row is shared by every creation from one address, and a row changed in a
 * transaction stays locked until the commit, so creations from the address queue there one
 * commit at a time (which is also why two near the limit cannot both pass); taken last, it is
 * held for the commit alone, not for the palette's writes too (about 1.7 times the creations a
 * second from one address). Its update only happens within the limit (an ended window counts
 * from nothing); when it does not, the function raises SQLSTATE TT001, which rolls the palette
 * back, and the caller reads it as the refusal. The other refusals return before any write. The
 * nine-argument function stays beside it as an overload: processes still running the previous
 * release call it until they are replaced, and a rolling upgrade must not fail their creates.
 */
export const paletteCreationCharge: TintoraMigration = {
  name: '0014_palette_creation_charge',
  async up(db: Kysely<unknown>, dialect) {
    if (dialect !== 'postgres') return;
    await sql`
      create function tintora_create_palette(
        p_owner_key text, p_user_id integer, p_device_id text, p_name text, p_name_json text,
        p_created_at text, p_colors text,
        p_max_palettes integer, p_quota_bytes bigint,
        p_charge_key text, p_window_start text, p_window_end text,
        p_charge_bytes bigint, p_charge_limit bigint,
        out outcome text, out snapshot text
      ) language plpgsql as $fn$
      declare
        used_palettes bigint;
        used_bytes bigint;
        new_id integer;
        colors json := p_colors::json;
        color_ids integer[];
        body text;
        -- The column is 32-bit: a limit above its range can never be reached anyway.
        charge_limit bigint := least(p_charge_limit, 2147483647);
      begin
        perform pg_advisory_xact_lock(hashtext(p_owner_key));
        select u.palettes, u.bytes into used_palettes, used_bytes
          from owner_usage u where u.owner_key = p_owner_key;
        if coalesce(used_palettes, 0) >= p_max_palettes then
          outcome := 'count';
          return;
        end if;
        new_id := nextval(pg_get_serial_sequence('palettes', 'id'));
        color_ids := array(
          select nextval(pg_get_serial_sequence('palette_colors', 'id'))
          from generate_series(1, json_array_length(colors)) as g(n) order by g.n
        );
        body := '{"id":' || new_id || ',"name":' || p_name_json || ',"colors":[' || coalesce(
          (select string_agg('{"id":' || color_ids[c.ord] || ',' || substr(c.item::text, 2), ','
                             order by c.ord)
             from json_array_elements(colors) with ordinality as c(item, ord)),
          '') || ']}';
        if coalesce(used_bytes, 0) + octet_length(body) > p_quota_bytes then
          outcome := 'quota';
          return;
        end if;
        if p_charge_key is not null and p_charge_bytes > charge_limit then
          outcome := 'address';
          return;
        end if;
        insert into palettes (id, owner_user_id, owner_device_id, name, created_at, snapshot)
          values (new_id, p_user_id, p_device_id, p_name, p_created_at, body);
        insert into palette_colors (id, palette_id, position, name, hex)
          select color_ids[c.ord], new_id, c.ord - 1, c.item ->> 'name', c.item ->> 'hex'
          from json_array_elements(colors) with ordinality as c(item, ord);
        insert into owner_usage (owner_key, palettes, bytes, version)
          values (p_owner_key, 1, octet_length(body), 1)
          on conflict (owner_key) do update set
            palettes = owner_usage.palettes + 1,
            bytes = owner_usage.bytes + excluded.bytes,
            version = owner_usage.version + 1;
        -- Last, so the counter's row, which every creation from the address waits for, is
        -- held only while this one commits; a refusal here takes the palette back with it.
        if p_charge_key is not null then
          insert into rate_windows as w (key, started_at, ends_at, count)
            values (p_charge_key, p_window_start, p_window_end, p_charge_bytes)
            on conflict (key) do update set
              count = case when w.ends_at <= excluded.started_at then excluded.count
                           else w.count + excluded.count end,
              started_at = case when w.ends_at <= excluded.started_at then excluded.started_at
                                else w.started_at end,
              ends_at = case when w.ends_at <= excluded.started_at then excluded.ends_at
                             else w.ends_at end
            where case when w.ends_at <= excluded.started_at then 0 else w.count::bigint end
                  + excluded.count <= charge_limit;
          if not found then
            raise exception 'past the address allowance' using errcode = 'TT001';
          end if;
        end if;
        outcome := 'created';
        snapshot := body;
      end
      $fn$`.execute(db);
  },
};

import { sql, type Kysely } from 'kysely';

import type { TintoraMigration } from './types';

/**
 * PostgreSQL: palette creation as one function, so the service creates a palette in one round
 * trip. It takes the owner's advisory lock (the one every other palette change takes), reads the
 * usage after the lock, so it sees whatever the previous holder committed, and reserves the ids
 * first, so the snapshot and its size are known before anything is written: a refused palette
 * writes nothing. The colours come as the JSON text of `[{ name, hex }]`, whose elements a `json`
 * value keeps as sent: the snapshot is joined from them and the ids, so it is the same text
 * SQLite stores, and the process encodes one string instead of three arrays. SQLite needs nothing: its statements are prepared in the process.
 */
export const paletteCreation: TintoraMigration = {
  name: '0013_palette_creation',
  async up(db: Kysely<unknown>, dialect) {
    if (dialect !== 'postgres') return;
    await sql`
      create or replace function tintora_create_palette(
        p_owner_key text, p_user_id integer, p_device_id text, p_name text, p_name_json text,
        p_created_at text, p_colors text,
        p_max_palettes integer, p_quota_bytes bigint,
        out outcome text, out snapshot text
      ) language plpgsql as $fn$
      declare
        used_palettes bigint;
        used_bytes bigint;
        new_id integer;
        colors json := p_colors::json;
        color_ids integer[];
        body text;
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
        outcome := 'created';
        snapshot := body;
      end
      $fn$`.execute(db);
  },
};

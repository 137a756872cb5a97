/**
 * @jest-environment ./src/service/serviceTestEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { useNoticeStore } from '../../store/noticeStore';
import { ServiceApi } from '../../service/serviceApi';
import { removeUserSession } from '../../service/userSession';
import { usePaletteStore } from '../../store/paletteStore';
import { BACKUP_VERSION, planRestore, readBackup, writeBackup } from '../backup';
import { realService } from '../../testSupport/realService';

// The limit is 120 seconds because the largest case awaits 200 creations and then 200 deletions,
// one after another.
realService({ timeoutMs: 120_000 });
/**
 * Called afresh for each read, since getState() returns the state of that moment and a kept result
 * would go stale after the next update.
 */
const store = () => usePaletteStore.getState();
/**
 * Taken while the module loads, before a test has changed the store, so that beforeEach can put
 * back this exact state, actions included.
 */
const initial = usePaletteStore.getState();
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/** What a user would call the same palettes: names, colours and colour names, in order. */
const shape = () =>
  store().allPalettes.map((p) => ({
    name: p.name,
    colors: p.colors.map((c) => ({ color: c.color, name: c.name })),
  }));
/**
 * Writes what the store holds, not what the service holds, so the store must be refreshed first.
 * The fixed date keeps the output independent of the clock.
 */
const backupNow = () =>
  text(writeBackup(store().allPalettes, new Date('2026-12-24T12:00:00Z')).data);

// Storage and session are emptied before the store loads again, so that loading does not start
// from what the previous test kept. The second argument of setState replaces the whole state
// instead of merging, which also drops keys added since.
beforeEach(async () => {
  await AsyncStorage.clear();
  await removeUserSession();
  usePaletteStore.setState(initial, true);
  useNoticeStore.setState({ notices: [] });
  await store().loadInitPaletteFromStore();
});

/**
 * Names that strain the round trip: non-ASCII text, JSON and markup characters, exactly 500
 * characters (501 is refused further down) and the empty name.
 */
const NAMES = ['Sea', 'Café 日本 🎨', `"quoted" & <b>`, 'x'.repeat(500), ''];

/**
 * Palette i gets (i % 7) + 1 colours, so none is empty, and every second colour has no name. From
 * the sixth palette on, names repeat with their number appended: i = 8 gives 480 times "x" plus "
 * 8", which stays within 500 characters. The numbers also keep the names distinct, so a restore
 * cannot take one palette for another.
 */
async function makePalettes(count: number) {
  for (let i = 0; i < count; i++) {
    await ServiceApi.createPalette({
      name: i < NAMES.length ? NAMES[i] : `${NAMES[i % NAMES.length].slice(0, 480)} ${i}`,
      colors: Array.from({ length: (i % 7) + 1 }, (_, k) => ({
        hex: `#${((i * 7919 + k * 104729) & 0xffffff).toString(16).padStart(6, '0')}`,
        name: k % 2 === 0 ? `Colour ${k} of ${i}` : null,
      })),
    });
  }
  // The palettes were created behind the store's back, so it has to fetch them before shape() or
  // backupNow() can see them.
  await store().refreshPalettes();
}

describe('backup and restore through the service', () => {
  it('gives back 200 palettes with their names, colours, colour names and order', async () => {
    await makePalettes(200);
    const before = shape();
    expect(before).toHaveLength(200);
    const backup = backupNow();

    // The loop runs over the list the store already holds. Deleting through the service leaves
    // that list alone, and the refresh afterwards brings in the empty result.
    for (const palette of store().allPalettes) await ServiceApi.deletePalette(palette.id);
    await store().refreshPalettes();
    expect(store().allPalettes).toEqual([]);

    const read = readBackup(backup);
    // Throwing narrows the type to the successful result and puts the reader's own detail in the
    // test report.
    if (!read.ok) throw new Error(read.detail);
    // The store hands its existing palettes to the callback, and planRestore decides from them
    // what to add.
    expect(
      await store().restorePalettes((existing) => planRestore(read.palettes, existing)),
    ).toEqual({ added: 200, skipped: 0 });
    // Compared through shape(), without ids, since restored palettes are new records.
    expect(shape()).toEqual(before);

    // A second restore of the same file finds every palette there already.
    expect(
      await store().restorePalettes((existing) => planRestore(read.palettes, existing)),
    ).toEqual({ added: 0, skipped: 200 });
    expect(shape()).toEqual(before);
  });

  it('adds only what is missing, and a palette of the same name with other colours is new', async () => {
    await makePalettes(3);
    const read = readBackup(backupNow());
    if (!read.ok) throw new Error(read.detail);
    const [first, second] = store().allPalettes;
    // No refresh follows this deletion, so the counts below come out right only if the list given
    // to planRestore reflects the service by then.
    await ServiceApi.deletePalette(first.id);
    // Same name, one colour changed: no longer the palette of the backup.
    const changed = { ...second.colors[0], color: '#010203' };
    await store().updatePalette(second.id, {
      ...second,
      colors: [changed, ...second.colors.slice(1)],
    });
    const outcome = await store().restorePalettes((existing) =>
      planRestore(read.palettes, existing),
    );
    // The store held the changed second palette and the untouched third. The backup's first and
    // original second are added and its third is skipped, which makes four in all.
    expect(outcome).toEqual({ added: 2, skipped: 1 });
    expect(store().allPalettes).toHaveLength(4);
  });

  it.each([
    ['no JSON', '{"format": "tintora-backup", "version": 1, "palettes": [', 'damaged'],
    [
      'a newer version',
      JSON.stringify({ format: 'tintora-backup', version: BACKUP_VERSION + 1, palettes: [] }),
      'newer',
    ],
    ['another JSON file', JSON.stringify({ palettes: [] }), 'damaged'],
    [
      'a bad colour',
      JSON.stringify({
        format: 'tintora-backup',
        version: 1,
        palettes: [{ name: 'A', colors: [{ color: '#12345', name: null }] }],
      }),
      'damaged',
    ],
    [
      'a name too long',
      JSON.stringify({
        format: 'tintora-backup',
        version: 1,
        palettes: [{ name: 'x'.repeat(501), colors: [] }],
      }),
      'damaged',
    ],
    [
      'a palette after a good one that is broken',
      JSON.stringify({
        format: 'tintora-backup',
        version: 1,
        palettes: [{ name: 'Good', colors: [] }, { colors: [] }],
      }),
      'damaged',
    ],
  ])('refuses %s and changes nothing', async (_, file, reason) => {
    // Existing palettes give the refusal something to spoil; with an empty store the last check
    // would prove little.
    await makePalettes(2);
    const before = shape();
    const read = readBackup(file);
    expect(read).toMatchObject({ ok: false, reason });
    expect(shape()).toEqual(before);
  });
});

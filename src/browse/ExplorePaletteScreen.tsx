/*
 * Searches the service's palettes by keywords and shows the answers as cards that open in the
 * generator. An empty query is fetched on opening; after that, leaving the text field starts a
 * search with the text it holds. Each fetch takes a number from `latest`, and its handlers change
 * state only while that number is the newest and the screen is mounted. The spinner hides the list
 * during a fetch, and a failed one brings the earlier results back under an alert.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { logEvent } from '../core/events';
import { Icon } from '../core/Icon';
import { withoutNul } from '../core/lib/typedText';
import type { ScreenProps } from '../core/navigation';
import { t } from '../core/texts';
import { Spacing, ThemeColors } from '../core/theme';
import { QUERY_LIMITS } from '../contract/limits';
import { PalettePreviewCard } from '../views/PalettePreviewCard';
import { ServiceApi } from '../service/serviceApi';

import { toExploreResult, type ExploreResult } from './exploreResults';

type Props = ScreenProps<'ExplorePalette'>;

/** Palettes the service made for other people's queries, searchable by keywords. */
export function ExplorePaletteScreen({ navigation }: Props) {
  const [results, setResults] = useState<ExploreResult[]>([]);
  const [query, setQuery] = useState('');
  // Starts true so that the first render, which comes before the effect below, shows the spinner
  // and not an empty list.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // Only the latest search may fill the list: an earlier, slower answer is dropped.
  const latest = useRef(0);
  const mounted = useRef(true);

  // The loading flag is already up when this starts: set at first, or by `search`.
  const fetchPalettes = (text: string) => {
    // If the opening fetch is request 1 and a search is request 2, a late answer to 1 finds
    // `latest.current` at 2 and changes nothing.
    const request = ++latest.current;
    const isLatest = () => mounted.current && request === latest.current;
    ServiceApi.getExplorePalettes(1, text)
      .then(({ data }) => {
        // An answer without a list counts as no results, not as a failure.
        const entries = Array.isArray(data?.search_results) ? data.search_results : [];
        if (isLatest()) {
          // If mapping an entry throws, no state has been set yet and `catch` reports the whole
          // answer as failed.
          setResults(entries.map(toExploreResult));
          setFailed(false);
        }
      })
      .catch((error: unknown) => {
        console.warn('Error fetching explore palettes:', error);
        // `results` is left alone, so the earlier cards return once loading ends.
        if (isLatest()) setFailed(true);
      })
      .finally(() => {
        // Runs after success and failure alike. An outdated request leaves the spinner up for the
        // newer one.
        if (isLatest()) setLoading(false);
      });
  };

  const search = (text: string) => {
    // `failed` may still be true from the last search; the alert stays hidden while loading, and
    // the next success clears it.
    setLoading(true);
    fetchPalettes(text);
  };

  useEffect(() => {
    logEvent('explore_palette_screen');
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; left false, it would make every answer be dropped.
    mounted.current = true;
    fetchPalettes('');
    return () => {
      mounted.current = false;
    };
    // The first page is fetched once, when the screen opens.
  }, []);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.searchRow}>
        <TextInput
          style={styles.input}
          value={query}
          onChangeText={(typed) => setQuery(withoutNul(typed))}
          maxLength={QUERY_LIMITS.exploreQuery}
          onBlur={() => search(query)}
          placeholder={t('Search keywords')}
          placeholderTextColor={ThemeColors.mutedText}
          returnKeyType="search"
          accessibilityLabel={t('Search keywords')}
        />
        <Icon name="search" size={22} color={ThemeColors.lightGrey} style={styles.glyph} />
      </View>
      {failed && !loading ? (
        <Text style={styles.failed} accessibilityRole="alert">
          {t('The palettes could not be loaded. Check your connection, then search again.')}
        </Text>
      ) : null}
      {loading ? (
        <ActivityIndicator size="large" color={ThemeColors.primary} style={styles.busy} />
      ) : (
        results.map((result, index) => (
          <PalettePreviewCard
            key={index}
            name={result.name}
            colors={result.colors}
            onPress={() =>
              navigation.navigate('ColorList', {
                colors: result.colors,
                suggestedName: result.name,
              })
            }
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * The input's right padding of 40 keeps typed text clear of the search glyph, which is laid over
 * the field and centred by the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.backgroundColor },
  content: { padding: Spacing.large },
  searchRow: { justifyContent: 'center', marginBottom: Spacing.medium },
  input: {
    height: 44,
    paddingLeft: Spacing.large,
    paddingRight: 40,
    borderRadius: Spacing.medium,
    backgroundColor: ThemeColors.white,
    color: ThemeColors.darkGrey,
    fontSize: 15,
  },
  glyph: { position: 'absolute', right: Spacing.large },
  busy: { marginTop: 40 },
  failed: { color: ThemeColors.darkRed, fontSize: 15, marginBottom: Spacing.medium },
});

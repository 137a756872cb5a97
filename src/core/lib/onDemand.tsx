import {
  Component,
  Suspense,
  lazy,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { Spacing, ThemeColors } from '../theme';
import { loadSharedChunk } from './sharedChunk';

interface LoadFailureState {
  failed: boolean;
}

/**
 * A screen's file that did not arrive (no network, or a newer build replaced the files the
 * page was loaded with) leaves a message and a way out instead of an empty window: reloading
 * fetches the page as it is now, with the files it names.
 */
class LoadFailure extends Component<{ children: ReactNode }, LoadFailureState> {
  state: LoadFailureState = { failed: false };

  static getDerivedStateFromError(): LoadFailureState {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('A screen could not be loaded:', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>
          {t('This screen could not be loaded. Check your connection and try again.')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => window.location.reload()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('RELOAD')}</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A view fetched the first time it is shown, with a spinner while its file arrives: in the
 * browser `import()` makes the loaded module a file of its own, on phones it is in the bundle.
 * Every `import()` of the app goes through here, after the bundler's shared file
 * (./sharedChunk): the module it names may live there.
 */
// `any`: a screen of any props; the constraint React's own `lazy` and `ComponentProps` take.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function onDemand<C extends ComponentType<any>>(load: () => Promise<C>): C {
  // The loaded screen takes exactly the props the wrapper is given, which TypeScript cannot
  // follow through a generic component type: the two casts restate that.
  const Screen = lazy(() =>
    loadSharedChunk()
      .then(load)
      .then((component) => ({ default: component })),
  ) as ComponentType<ComponentProps<C>>;
  function OnDemand(props: ComponentProps<C>) {
    return (
      <LoadFailure>
        <Suspense
          fallback={
            <View style={styles.centre}>
              <ActivityIndicator color={ThemeColors.primary} size="large" />
            </View>
          }
        >
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return OnDemand as unknown as C;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.large,
    gap: Spacing.medium,
    backgroundColor: ThemeColors.backgroundColor,
  },
  message: { textAlign: 'center', color: ThemeColors.black },
  button: {
    backgroundColor: ThemeColors.primary,
    borderRadius: 4,
    paddingHorizontal: Spacing.large,
    paddingVertical: Spacing.medium,
  },
  buttonText: { color: ThemeColors.white, fontWeight: 'bold' },
});

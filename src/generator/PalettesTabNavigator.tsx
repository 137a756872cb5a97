/*
 * Puts the two palette screens for one colour into bottom tabs. The colour comes from the route,
 * becomes the header title and reaches the tabs through a context, since the tab navigator renders
 * its screens itself and would not pass it as a prop.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createContext, useContext, useLayoutEffect } from 'react';

import type { ScreenProps, PalettesTabParamList } from '../core/navigation';
import { Icon, type IconName } from '../core/Icon';
import { t } from '../core/texts';
import { ThemeColors } from '../core/theme';

import { PalettesScreen } from './PalettesScreen';
import { PalettesScreenAI } from './PalettesScreenAI';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and its tabs would lose their state.
 */
const Tabs = createBottomTabNavigator<PalettesTabParamList>();

/** The colour of the "Palettes" route, which both tabs show. */
const HexColor = createContext('');

/**
 * A stable component for the same reason; an inline function as `component` would remount the
 * screen.
 */
const ColorTheoryTab = () => <PalettesScreen hexColor={useContext(HexColor)} />;
const AITab = () => <PalettesScreenAI hexColor={useContext(HexColor)} />;

const tabIcon =
  (name: IconName) =>
  ({ color, size }: { color: string; size: number }) => (
    <Icon name={name} size={size} color={color} />
  );

/** Palettes of one colour: its harmony schemes, and what the AI service proposes for it. */
export function PalettesTabNavigator({ route, navigation }: ScreenProps<'Palettes'>) {
  const hexColor = route.params?.hexColor ?? '';
  // A layout effect sets the title before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => navigation.setOptions({ title: hexColor }), [navigation, hexColor]);

  return (
    <HexColor.Provider value={hexColor}>
      <Tabs.Navigator
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: ThemeColors.primaryDark,
          tabBarInactiveTintColor: ThemeColors.mutedText,
        }}
      >
        <Tabs.Screen
          name="ColorTheory"
          component={ColorTheoryTab}
          options={{ title: t('Color Theory'), tabBarIcon: tabIcon('palette') }}
        />
        <Tabs.Screen
          name="AI"
          component={AITab}
          options={{ title: t('AI'), tabBarIcon: tabIcon('magic') }}
        />
      </Tabs.Navigator>
    </HexColor.Provider>
  );
}

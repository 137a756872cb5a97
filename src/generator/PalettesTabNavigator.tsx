import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';

import { Icon, type IconName } from '../app/Icon';
import type { RootStackParamList } from '../app/routeNames';
import { t } from '../app/texts';
import { ThemeColors } from '../app/theme';

import { PalettesScreen } from './PalettesScreen';
import { PalettesScreenAI } from './PalettesScreenAI';

type TabParams = { ColorTheory: { hexColor: string }; AI: { hexColor: string } };
type TabProps<Name extends keyof TabParams> = { route: { params: TabParams[Name] } };

const Tabs = createBottomTabNavigator<TabParams>();

const ColorTheoryTab = ({ route }: TabProps<'ColorTheory'>) => (
  <PalettesScreen hexColor={route.params.hexColor} />
);
const AITab = ({ route }: TabProps<'AI'>) => <PalettesScreenAI hexColor={route.params.hexColor} />;

const tabIcon =
  (name: IconName) =>
  ({ color, size }: { color: string; size: number }) => (
    <Icon name={name} size={size} color={color} />
  );

/** Palettes of one colour: its harmony schemes, and what the AI service proposes for it. */
export function PalettesTabNavigator({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Palettes'>) {
  const hexColor = route.params?.hexColor ?? '';
  useLayoutEffect(() => navigation.setOptions({ title: hexColor }), [navigation, hexColor]);

  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ThemeColors.primary,
      }}
    >
      <Tabs.Screen
        name="ColorTheory"
        component={ColorTheoryTab}
        initialParams={{ hexColor }}
        options={{ title: t('Color Theory'), tabBarIcon: tabIcon('palette') }}
      />
      <Tabs.Screen
        name="AI"
        component={AITab}
        initialParams={{ hexColor }}
        options={{ title: t('AI'), tabBarIcon: tabIcon('magic') }}
      />
    </Tabs.Navigator>
  );
}

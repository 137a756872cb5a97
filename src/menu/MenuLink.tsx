import { Linking } from 'react-native';

import { logEvent } from '../core/events';
import type { IconName } from '../core/Icon';

import { MenuRow } from './MenuRow';

interface MenuLinkProps {
  id: string;
  link: string;
  icon: IconName;
  text: string;
}

/** A menu entry that hands an outside link to the device; the menu stays open. */
export function MenuLink({ id, link, icon, text }: MenuLinkProps) {
  return (
    <MenuRow
      icon={icon}
      text={text}
      accessibilityRole="link"
      onPress={() => {
        logEvent(`hm_link_${id}`);
        Linking.openURL(link).catch((e: unknown) => console.warn('Could not open', link, e));
      }}
    />
  );
}

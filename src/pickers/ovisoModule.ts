import { useStackNavigation, type StackNavigation } from '../core/navigation';
import { useMemo } from 'react';

import { openPick } from './pickRequests';

/**
 * The camera and image colour pickers. Each shows its screen, waits until the user is done and
 * resolves with the JSON text of the picked colours; it rejects when the user leaves without
 * confirming.
 */
interface OvisoModule {
  navigateToColorPicker(): Promise<string>;
  navigateToImageColorPicker(uri: string): Promise<string>;
}

type Navigation = Pick<StackNavigation, 'navigate'>;

export function createOvisoModule(navigation: Navigation): OvisoModule {
  return {
    navigateToColorPicker: () =>
      openPick((requestId) => navigation.navigate('CameraColorPicker', { requestId })),
    navigateToImageColorPicker: (uri) =>
      openPick((requestId) => navigation.navigate('ImageColorPicker', { requestId, uri })),
  };
}

export function useOvisoModule(): OvisoModule {
  const navigation = useStackNavigation();
  return useMemo(() => createOvisoModule(navigation), [navigation]);
}

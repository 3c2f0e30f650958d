import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../common/routes';

/** The navigation container's handle, for what acts from outside a screen (the browser tests' hook). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

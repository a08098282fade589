import { provider } from '@/core/container';

import { AppNavigator } from './navigator';
import { Router } from './router';

/** The app's one navigator (the "global navigator key"). */
export const navigatorKeyProvider = provider('navigatorKeyProvider', () => new AppNavigator());

export const routerProvider = provider('routerProvider', () => new Router());

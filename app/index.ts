import { registerRootComponent } from 'expo';

import { VantorApp } from './src/main';

registerRootComponent(VantorApp);

// First, as the gesture handler asks on phones; on the web this loads nothing heavy.
import './src/config/GestureRoot';
import { registerRootComponent } from 'expo';

import { Root } from './src/root/main';

registerRootComponent(Root);

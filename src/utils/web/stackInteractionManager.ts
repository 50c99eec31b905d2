// The stack navigator's own module reads InteractionManager off the whole 'react-native' namespace; on the
// web that evaluates every react-native-web export (and keeps them all in the start bundle). The web build
// resolves that module to this one (metro.config.js), which names the one export it needs.
import { InteractionManager } from 'react-native';

export { InteractionManager };

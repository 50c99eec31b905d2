import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * The app's one navigation reference, made at load: the container attaches it, the error page uses it.
 * Typed by the root stack's param list, which the navigation layer declares for the library.
 */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

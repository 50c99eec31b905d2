import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/** The app's one navigation reference, made at load: the container attaches it, the error page uses it. */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

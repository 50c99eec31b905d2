import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** Phones open the Build My List questionnaire. */
export function openBuildMyList(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  navigation.dispatch(StackActions.push('bml-mobile'));
}

/*
 * Draws the full-screen error page with the failure's code, a picture and a button home. The page
 * sits inside a CodedBoundary, so a failure while drawing it is rethrown under its own code to the
 * boundary above. The button hands the caller's reset to leaveErrorPage as a callback instead of
 * calling it directly.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Buttoon } from '@/components/kit/Buttoon';
import { Txt } from '@/components/kit/Txt';
import { CodedBoundary } from '@/components/CodedBoundary';
import { useAppContext } from '@/context/AppContext';
import { tr } from '@/theme';
import { leaveErrorPage } from './PageNotFoundHome';

const ERROR_PICTURE = require('../assets/images/error-orbit.gif');

interface Props {
  /**
   * Either the code taken from a message or, where it carries none, the whole message.
   */
  errorcode: string;
  /** Puts the app back in its normal state (the boundary's reset). */
  onGoHome?: () => void;
}

function ErrorPage({ errorcode, onGoHome }: Props) {
  const { C } = useAppContext();
  const color = { color: C.text01 };
  return (
    <View testID="page-not-found" style={styles.page}>
      <Text style={[styles.big, color]}>{tr('404')}</Text>
      <Txt.H5 style={color}>{tr('Houston, we have a problem ')}</Txt.H5>
      <Txt.S1 testID="page-not-found-code" style={[color, styles.centre]}>
        {tr('Error-code: ')}
        {errorcode}
      </Txt.S1>
      <Txt.C2 style={[color, styles.centre]}>
        {tr('Sorry for the inconvenience, an automatic report has been sent to us.\nYou can also send us this error code too!')}
      </Txt.C2>
      <Image source={ERROR_PICTURE} style={styles.picture} accessibilityIgnoresInvertColors />
      <Buttoon testID="page-not-found-home" appearance="outline" status="basic" onPress={() => leaveErrorPage(() => onGoHome?.())}>
        {tr('Go Home')}
      </Buttoon>
    </View>
  );
}

/** The error page the boundary shows in place of the app, with the failure's code and a way home. */
export function PageNotFound(props: Props) {
  // A boundary catches failures of its descendants only, so the hook call and the drawing live in
  // ErrorPage; done here, they would fail outside the CodedBoundary.
  return (
    <CodedBoundary name="PageNotFound">
      <ErrorPage {...props} />
    </CodedBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0b0e10', alignItems: 'center', justifyContent: 'center', padding: 16 },
  big: { fontSize: 150, fontWeight: 'bold', textAlign: 'center' },
  centre: { textAlign: 'center' },
  picture: { width: 200, height: 200, margin: 50 },
});

/*
 * Offers a mail from a blank start on wider screens, and at narrow breakpoints a blurred picture
 * with a notice in its place. The export is Screen wrapped with an error code.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet } from 'react-native';
import { withErrorCode } from '@/components/CodedBoundary';
import { Txt } from '@/components/kit/Txt';
import { MailCompose } from '@/components/mass-mail/MailCompose';
import { tr, useBreakpointIndex } from '@/theme';

// "_" names no template: mails from a blank start carry no HTML body.
const BLANK = '_';

function Screen() {
  // Indexes 0 to 2 count as narrow; from 3 on the composer shows. Dropping from 3 to 2 unmounts
  // MailCompose, and with it any state kept inside it.
  if (useBreakpointIndex() <= 2) {
    return (
      <ImageBackground
        testID="mass-mail-narrow"
        source={require('../../assets/images/mass-mail-backdrop.png')}
        blurRadius={8}
        resizeMode="cover"
        style={styles.fill}
        imageStyle={styles.picture}
      >
        <Txt.H6 style={styles.message}>{tr('Sorry, this component only works with larger screen size.')}</Txt.H6>
      </ImageBackground>
    );
  }
  // With "handled", a tap on a button works at once while the keyboard is open, instead of being
  // spent on closing it.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <MailCompose docID={BLANK} />
    </ScrollView>
  );
}

/** "Compose Email": a mail from a blank start, on wide screens. */
export const MassMailComposeScreen = withErrorCode('MassMailComposeScreen', Screen);

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: '100%', height: '100%' },
  message: { color: 'white', textAlign: 'center' },
});

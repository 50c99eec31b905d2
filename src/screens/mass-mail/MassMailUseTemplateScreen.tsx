/*
 * Opens the mail composer with the template id taken from the route. Narrow screens are not turned
 * away as on the blank compose screen: they get a warning card above the composer.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { withErrorCode } from '@/components/CodedBoundary';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { MailCompose } from '@/components/mass-mail/MailCompose';
import { tr, useBreakpointIndex } from '@/theme';
import type { ROUTE, RouteParamsProps } from '@/navigation/routes';

export type MassMailUseTemplateScreenProps = RouteParamsProps<typeof ROUTE.UseTemplate>;

function Screen({ route }: MassMailUseTemplateScreenProps) {
  // The optional chaining covers a screen opened without params, so docID is a string in that case
  // too.
  const docID = route?.params?.docID ?? '';
  // The same limit as on the compose screen: 2 is narrow, 3 is not.
  const narrow = useBreakpointIndex() <= 2;
  // Without the card a null holds its place, so MailCompose stays the second child and keeps its
  // state when the width crosses the limit.
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      {narrow ? (
        <Kitten.Card testID="use-template-warning" status="warning" style={styles.card}>
          <Txt.S2>{tr('For the best experience,')}</Txt.S2>
          <Txt.S2>{tr('The mail editor is not available on mobile.')}</Txt.S2>
          <Txt.S2>{tr(' You can still send this mail template')}</Txt.S2>
        </Kitten.Card>
      ) : null}
      <MailCompose docID={docID} />
    </ScrollView>
  );
}

/** "Use Template": a mail with one template's HTML. */
export const MassMailUseTemplateScreen = withErrorCode('MassMailUseTemplateScreen', Screen);

const styles = StyleSheet.create({ card: { margin: 10 } });

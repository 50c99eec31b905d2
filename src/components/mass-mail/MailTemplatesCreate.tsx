import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useEmailTemplateCollection } from '@/backend/hooks/useEmailTemplateCollection';
import { Kitten } from '@/components/kit/Kitten';
import { Skeleton } from '@/components/kit/Skeleton';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr, useBreakpointIndex } from '@/theme';
import { MailTemplateListItem } from './MailTemplateListItem';

const SPACING = 10;

/** Fades its tile in `delay` ms after the grid shows. */
function FadeIn({ delay, children }: { delay: number; children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const a = Animated.timing(opacity, { toValue: 1, duration: 300, delay, useNativeDriver: false });
    a.start();
    return () => a.stop();
  }, [opacity, delay]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

/** The template grid: "Blank", then the team's templates. */
export function MailTemplatesCreate() {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const templates = useEmailTemplateCollection();
  const { width } = useWindowDimensions();
  const tile = (useBreakpointIndex() <= 2 ? 0.9 : 0.3) * width;

  if (templates.error) return <Txt.Indicator marginV>{tr('Error!')}</Txt.Indicator>;
  if (!templates.data) return <Skeleton.Screen.Feed />;

  return (
    <View testID="mail-templates" style={styles.page}>
      <Txt.H6>{tr('Your mail templates')}</Txt.H6>
      <Txt.C1 style={styles.line}>{tr('Start create an email by selecting a template, or start with Blank')}</Txt.C1>
      <View style={styles.grid}>
        <Kitten.Card style={[styles.blank, { width: tile }]}>
          <Pressable testID="template-blank" accessibilityRole="button" style={styles.blankPress} onPress={() => navigation.navigate('mass-mail-compose')}>
            <Txt.H6 style={{ color: C.text }}>{tr('Blank')}</Txt.H6>
          </Pressable>
        </Kitten.Card>
        {templates.data.map((t, i) => (
          <FadeIn key={t.id} delay={100 * (i + 1)}>
            <MailTemplateListItem item={t} width={tile} />
          </FadeIn>
        ))}
      </View>
    </View>
  );
}

export default MailTemplatesCreate;

const styles = StyleSheet.create({
  page: { padding: SPACING },
  line: { marginBottom: SPACING },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING },
  blank: { height: 300, padding: 0 },
  blankPress: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
});

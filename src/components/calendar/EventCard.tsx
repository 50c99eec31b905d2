/*
 * Draws a single calendar event as a card, used by both the agenda and the home card. Two flags,
 * off by default, add what the agenda needs: a coloured dot and the location. The description
 * passes through `correctHTML` and then `EventHtml`, which draws the location as its child so that
 * both share one block of text.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { correctHTML, type CalendarEvent } from '@/backend/calendar';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Kitten } from '@/components/kit/Kitten';
import { Txt } from '@/components/kit/Txt';
import { useAppContext } from '@/context/AppContext';
import { moderateScale, spacing } from '@/theme';
import { LinkURL } from '@/utils/fn';
import { isZoomEvent, shownLocation } from './calendarDays';
import { EventHtml } from './EventHtml';

export interface EventCardProps {
  event: CalendarEvent;
  /** The agenda shows the location; the home card does not. */
  withLocation?: boolean;
  /** The agenda marks the kind of event with a dot. */
  withDot?: boolean;
}

/** One event: its title and time, then its description. */
export function EventCard({ event, withLocation = false, withDot = false }: EventCardProps) {
  const { C } = useAppContext();
  // Null when the flag is off, when the event has no location, or when the description already
  // contains it. For example, "Room 2" is left out if the description reads "Meet in Room 2".
  const location = withLocation ? shownLocation(event) : null;
  // The same base size `EventHtml` uses, so the location matches the description above it.
  const size = moderateScale(14);
  // The location is nested text, so its leading newline is what puts it on its own line. It gets a
  // press handler and the link role only when `shownLocation` marks it as an http(s) address;
  // other locations stay plain bold text.
  return (
    <Kitten.Card disabled style={{ marginBottom: spacing(3) }} testID="event-card">
      <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
        {withDot ? (
          <IconQuorl
            name="dot"
            size={10}
            color={isZoomEvent(event) ? C.infoBlue : C['color-warning-600']}
            containerStyle={{ marginTop: 6, marginRight: 6 }}
          />
        ) : null}
        <Txt.$Title style={{ flexShrink: 1 }} testID="event-title">{`${event.title}\n${event.time}`}</Txt.$Title>
      </View>
      <Kitten.Divider style={{ marginVertical: 6 }} />
      <EventHtml html={correctHTML(event.description) ?? ''}>
        {location ? (
          <Text
            style={{ fontWeight: 'bold', fontSize: size, color: location.link ? C['text-primary-color'] : C.text }}
            onPress={location.link ? () => LinkURL(location.text) : undefined}
            accessibilityRole={location.link ? 'link' : undefined}
            testID="event-location"
          >
            {`\n${location.text}\n`}
          </Text>
        ) : null}
      </EventHtml>
    </Kitten.Card>
  );
}

/*
 * Collects the recipients of a message as tags and reports the full list after each change. Picked
 * suggestions, typed addresses and groups from the overlay all end up in one tags state, to which
 * an effect ties the callback. For the tag input each tag is wrapped with its index, and the
 * wrapping is taken off again when the input returns a changed list. Suggestions consist of the
 * phone contacts plus the groups added so far, and they wait until both the contacts and the
 * members are loaded.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AutocompleteTags, type AutocompleteTagsProps } from '@/components/kit/AutocompleteTags';
import { Buttoon } from '@/components/kit/Buttoon';
import { IconQuorl } from '@/components/kit/IconQuorl';
import { Popover } from '@/components/kit/kitten/Popover';
import { Txt } from '@/components/kit/Txt';
import { useMembersCollection } from '@/backend/hooks/useMembersCollection';
import { useSession } from '@/backend/session';
import { useAppContext } from '@/context/AppContext';
import { useNavigator } from '@/navigation/useNavigator';
import { tr } from '@/theme';
import { fetchContacts } from '@/utils/contacts';
import { log } from '@/utils/log';
import { ContactGroupSelector } from './lazyContactPanels';
import {
  byDisplayName,
  contactSuggestion,
  groupContactDetail,
  groupTag,
  isGroupTag,
  suggestionLabel,
  tagLabel,
  typedTag,
  withGroupSuggestion,
  withoutIndex,
  type GroupContact,
  type GroupTag,
  type RecipientMode,
  type RecipientTag,
} from './recipientTags';

/** A tag with its place in the list, so equal tags stay apart. */
interface Placed {
  /**
   * The index in the tags state when this list was drawn; a press on the tag removes by it.
   */
  at: number;
  tag: RecipientTag;
}

/**
 * Leaves out the props this component sets itself, so a caller cannot pass them and then wonder
 * why they have no effect.
 */
type PassedOn = Omit<
  AutocompleteTagsProps<Placed, RecipientTag>,
  | 'tags'
  | 'suggestions'
  | 'labelExtractor'
  | 'suggestionExtractor'
  | 'onChangeTags'
  | 'onTagPress'
  | 'onAddNewTag'
  | 'onSuggestionPress'
  | 'renderTag'
>;

export interface MembersMultiInputProps extends PassedOn {
  title?: string;
  mode?: RecipientMode;
  /**
   * Gets the complete list, and first an empty one right after mounting.
   */
  onRecipientsCallback?: (tags: RecipientTag[]) => void;
}

function TagButton({ tag, mode, onPress, testID }: { tag: RecipientTag; mode: RecipientMode; onPress: () => void; testID: string }) {
  const { C } = useAppContext();
  // Hovering shows the small x on the tag and, for a group, also opens the popover with its
  // contacts.
  const [hover, setHover] = useState(false);
  const group = isGroupTag(tag);
  const status = group ? C.hazardYellow : C.primary;
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onHoverIn={() => setHover(true)}
      onHoverOut={() => setHover(false)}
      style={[styles.tag, { borderColor: status }]}
    >
      <Text style={{ color: status, fontSize: 12 }}>{tagLabel(tag, mode)}</Text>
      {hover ? <IconQuorl name="x" preset="default" size={10} color={status} /> : null}
    </Pressable>
  );
  // From here on TypeScript knows the tag as a group through the stored isGroupTag result, which
  // is what permits tag.groupContacts below.
  if (!group) return button;
  return (
    <Popover
      visible={hover}
      anchor={button}
      testID={`${testID}-contacts`}
      style={[styles.popover, { backgroundColor: C.background, borderColor: C.dim }]}
    >
      {byDisplayName(tag.groupContacts).map((c: GroupContact, i) => (
        <View key={`${c._id ?? ''}-${i}`} style={styles.contact}>
          <Txt.S2>{c.displayName ?? ''}</Txt.S2>
          <Txt.C2 style={{ color: C.hazardYellow }}>{groupContactDetail(c, mode)}</Txt.C2>
        </View>
      ))}
    </Popover>
  );
}

/** The recipient field: phone contacts, contact groups and typed addresses as tags. */
export function MembersMultiInput({
  title = 'To: ',
  mode = 'email',
  onRecipientsCallback,
  inputProps,
  flatListStyle,
  ...rest
}: MembersMultiInputProps) {
  const { C } = useAppContext();
  const navigation = useNavigator();
  const { frbsUser } = useSession();
  const members = useMembersCollection();
  // null means the contacts are still being read; an empty array means there are none or reading
  // failed. The suggestions depend on this difference.
  const [contacts, setContacts] = useState<RecipientTag[] | null>(null);
  // Groups enter this list when they are added through the overlay. Removing a group's tag leaves
  // it here, so it can still be suggested.
  const [groups, setGroups] = useState<RecipientTag[]>([]);
  const [tags, setTags] = useState<RecipientTag[]>([]);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    fetchContacts().then(
      (list) => live && setContacts(list.map(contactSuggestion)),
      (e: unknown) => {
        log.warn('Reading the phone contacts failed', { err: e });
        // A failed read counts as an empty contact list. Leaving null here would hold back the
        // group suggestions for good.
        if (live) setContacts([]);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    onRecipientsCallback?.(tags);
    // Reports the list itself; a caller's new callback alone is no change of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tags]);

  // The members themselves are not suggested; their data just has to be present. Until both
  // sources are ready the list is empty, while typing an address already works.
  const suggestions = useMemo(() => (members.data && contacts ? [...contacts, ...groups] : []), [members.data, contacts, groups]);

  if (members.error) return <Txt.Indicator marginV>{tr('Error getting members feed')}</Txt.Indicator>;
  // Draws nothing while the members load. The hooks above have run by then, so the contacts are
  // read in the meantime.
  if (!members.data) return null;

  // Appends without looking for duplicates: picking the same contact twice gives two tags. The
  // updater form keeps additions in quick succession from overwriting one another.
  const add = (t: RecipientTag) => setTags((list) => [...list, t]);
  // Serves as the selector's callback. The group becomes a tag right away and is also handed to
  // the suggestions, where it can later be found by typing its name.
  const addGroup = (g: { _id: string; groupName: string; groupContacts?: GroupContact[] }) => {
    const tag: GroupTag = groupTag(g);
    add(tag);
    setGroups((list) => withGroupSuggestion(list, tag));
  };
  // With two equal tags the list is at 0 and at 1, so pressing the second one removes index 1 and
  // keeps the first. The indexes are assigned anew on each render and therefore match the current
  // list.
  const placed: Placed[] = tags.map((tag, at) => ({ at, tag }));

  // The caller's remaining props are spread first, so the ones set here win. Inside inputProps it
  // is the other way round: the caller's values come last and replace the defaults. The
  // accessibility label is the title without its closing colon and spaces, so 'To: ' is announced
  // as 'To'.
  return (
    <View testID="members-multi-input">
      <AutocompleteTags<Placed, RecipientTag>
        {...rest}
        testID="recipients"
        tags={placed}
        suggestions={suggestions}
        labelExtractor={(p) => tagLabel(p.tag, mode)}
        suggestionExtractor={(s) => suggestionLabel(s, mode)}
        onSuggestionPress={add}
        onAddNewTag={(text) => add(typedTag(text))}
        onChangeTags={(list) => setTags((list as Placed[]).map((p) => p.tag))}
        accessoryLeft={() => <Txt.Helper marginV={false}>{title}</Txt.Helper>}
        renderTag={(p) => (
          <TagButton tag={p.tag} mode={mode} testID={`recipient-tag-${p.at}`} onPress={() => setTags((list) => withoutIndex(list, p.at))} />
        )}
        inputProps={{
          autoFocus: true,
          accessibilityLabel: title.replace(/:\s*$/, ''),
          placeholder: tags.length ? '' : 'Type a name or group...',
          ...inputProps,
        }}
        flatListStyle={[{ backgroundColor: C.background }, flatListStyle]}
      />
      <View style={styles.groupRow}>
        <Buttoon
          testID="add-contact-group"
          appearance="ghost"
          size="small"
          onPress={() =>
            navigation.overlayPortal.open({
              headerTitle: 'Select group',
              render: <ContactGroupSelector userId={frbsUser?.uid ?? ''} addEntryClick={addGroup} />,
            })
          }
        >
          {tr('Add Contact Group')}
        </Buttoon>
      </View>
    </View>
  );
}

/**
 * Holds no colours: they come from the app context and are added inline at render, where a group's
 * tag also gets a different one from a contact's.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    margin: 2,
  },
  popover: { borderWidth: 1, borderRadius: 6, padding: 8, minWidth: 180 },
  contact: { paddingVertical: 4 },
  groupRow: { flexDirection: 'row', justifyContent: 'flex-end' },
});

/*
 * Sorts the congregation's accounts into linked, not linked and unapproved, shows each group under
 * its own tab, and lets a permitted user link, unlink, approve or disapprove them. Profiles and
 * persons are read separately and combined by classifyAccounts; a third read supplies the persons
 * who can still be linked. Linking takes several steps: a button stores the account and opens the
 * sheet, a person is chosen, and confirming reads that person again before writing. The other
 * actions ask for confirmation and then reload just the data they changed. The tab index ties
 * everything together, since labels, counts, lists, searches and buttons all follow the same
 * order.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, RoundButton, SubmitButton } from '@/components/Buttons';
import { Avatar, Card } from '@/components/Card';
import { CustomSelect } from '@/components/CustomSelect';
import { PickerBox, SearchBox } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText, MutedText, NameText, Placeholders, ScreenTitle, SheetHeading } from '@/components/ScreenParts';
import { firstLast } from '@/lib/persons';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { useSearch } from '@/lib/useSearch';
import { confirmWrite } from '@/lib/writes';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, spacing } from '@/components/theme';

import { fetchPerson, linkPersonToProfile, setProfileApproved, unlinkPerson, type Id, type ProfileRow } from './api';
import { accountLinkedRefusal, classifyAccounts, formatCreated, linkRefusal, LINK_TAKEN, searchAccounts, type LinkedAccount } from './logic';
import { useMemberInvalidations, usePersons, useProfiles, useUnlinkedPersons } from './queries';

/**
 * The roles that may be turned into a general.* translation key. A role outside this list, or a
 * missing one, shows as empty text instead of a raw key.
 */
const ROLE_KEYS = ['ms', 'elder', 'baptizedPub', 'unbaptizedPub', 'student'];
/**
 * The open bracket is deliberate: renderTab adds the count and the closing bracket, so the first
 * label with 4 accounts reads "Linked (4)". The order must match the arrays indexed by tab further
 * down.
 */
const TAB_LABELS = ['Linked (', 'Not Linked (', 'Unapproved ('];
/**
 * A shared constant, so the memos below see the same fallback on each render until real data
 * arrives.
 */
const NO_ROWS: never[] = [];

export default function ManageUsersScreen() {
  const { hasPermission, congId, userInfo } = useAuth();
  // Falls back to null when the user info or its congregation is absent, which gives the
  // classification one single value for "no administrator known".
  const appAdminId = userInfo?.congregations?.app_admin ?? null;
  const theme = useTheme();
  const { t } = useTranslation();
  const allowed = hasPermission('Manage Users');

  // Accounts, persons and the link choices are read together.
  const profiles = useProfiles(congId, allowed);
  const persons = usePersons(congId, allowed);
  const unlinked = useUnlinkedPersons(congId, allowed);
  // All three lists come from one classification, so the tabs are always built from the same
  // profiles and persons. It runs again when either read or the administrator's id changes.
  const states = useMemo(
    () => classifyAccounts(profiles.data ?? NO_ROWS, persons.data ?? NO_ROWS, appAdminId),
    [profiles.data, persons.data, appAdminId],
  );
  // Each tab has its own search state, so text typed under one tab does not filter another and is
  // still there on return.
  const linkedSearch = useSearch(states.linked, searchAccounts);
  const notLinkedSearch = useSearch(states.notLinked, searchAccounts);
  const unapprovedSearch = useSearch(states.unapproved, searchAccounts);
  // Built from the separate read of unlinked persons, not from the classified accounts, because
  // the sheet picks a person while the tabs list accounts.
  const choices = useMemo(
    () => (unlinked.data ?? NO_ROWS).map((person) => ({ label: firstLast(person), value: person.id })),
    [unlinked.data],
  );
  const invalidate = useMemberInvalidations();
  const { pending, guard } = usePending();

  // Shared by the focus hook and the refresh button, so both reload the two reads that the
  // classification needs.
  const refreshItems = () => Promise.all([profiles.refetch(), persons.refetch()]);
  useRefreshOnFocus(refreshItems);

  const [tab, setTab] = useState(0);
  // The lazy initializer creates the animated value once and state keeps it. A new value on each
  // render would lose the underline's position.
  const [position] = useState(() => new Animated.Value(0));
  const [sheetOpen, setSheetOpen] = useState(false);
  // The account waiting to be linked and the person picked for it. Both must be set before a link
  // is written.
  const [linkAccount, setLinkAccount] = useState<Id | null>(null);
  const [chosenPerson, setChosenPerson] = useState<Id | null>(null);

  // The content switches at once through the state, while the underline springs to the same index.
  // The native driver works here because the value feeds only a transform, not a layout property.
  const handleTabPress = (index: number) => {
    setTab(index);
    Animated.spring(position, { toValue: index, useNativeDriver: true }).start();
  };

  const handleLinkedSearch = linkedSearch.handleSearch;
  const handleUnlinkedSearch = notLinkedSearch.handleSearch;
  const handleUnapprovedSearch = unapprovedSearch.handleSearch;

  // The person is cleared each time the sheet opens, so a choice made earlier for one account
  // cannot be confirmed for another.
  const handleLink = (profileId: Id) => {
    setLinkAccount(profileId);
    setChosenPerson(null);
    setSheetOpen(true);
  };

  const handlePublisherSelect = (personId: Id) => setChosenPerson(personId);

  // Runs in order: check the choices, read the person afresh, refuse if the link is not allowed,
  // write, then inspect the result. Each failing step returns, so the success message is reached
  // only when a row was actually updated.
  const handleLinkConfirm = guard(async () => {
    // Confirming without a chosen person ends here: the sheet closes and nothing is read or
    // written.
    if (!chosenPerson || !linkAccount) {
      setSheetOpen(false);
      showToast('error', 'Could not link user.');
      return;
    }
    try {
      // The choices may be stale: read the person again and never take over another account's link.
      const current = await fetchPerson(chosenPerson, congId);
      // PGRST116 is PostgREST's code for a single-row request that did not match exactly one row.
      // It is passed on as null, so linkRefusal decides the wording; any other read error, such as
      // a failed query, uses its own message as the refusal.
      const refusal =
        current.error && current.error.code !== 'PGRST116'
          ? current.error.message
          : linkRefusal(current.error ? null : current.data, linkAccount);
      if (refusal) {
        setSheetOpen(false);
        log.error('Error updating profile_id:', refusal);
        showToast('error', 'Could not link user.', refusal);
        return;
      }
      // Another user may link the same person between the read above and this write, so the
      // outcome is checked again below.
      const { data, error } = await linkPersonToProfile(chosenPerson, congId, linkAccount);
      // Closed before the result is examined, so it closes on success and on a returned error
      // alike. A thrown exception skips this line and goes to the catch.
      setSheetOpen(false);
      if (error) {
        // Gives a readable reason when the error means the account already has a person, and null
        // otherwise; the toast then shows just its title.
        const linked = accountLinkedRefusal(error);
        showToast('error', 'Could not link user.', linked ?? undefined);
        log.error('Error updating profile_id:', error.message);
        // the lists were stale: the account has its person
        if (linked) await invalidate.persons();
        return;
      }
      // An update that matches no row is not an error for the database, so an empty result has to
      // be tested separately. It is reported as the person having been taken in the meantime.
      if (!data || data.length === 0) {
        showToast('error', 'Could not link user.', LINK_TAKEN);
        log.error('Error updating profile_id:', LINK_TAKEN);
        return;
      }
      showToast('success', 'User has been linked succesfully');
      log.info('Profile linked successfully');
      // Linking changes the person's record, so the person data is invalidated; the tabs and the
      // link choices are both built from persons.
      await invalidate.persons();
    } catch (exception) {
      log.error('Linking Error:', errorMessage(exception));
      showToast('error', 'Linking error happened');
    }
  });

  // Takes the person's id, not the account's, because the link is stored on the person. That is
  // why the button reads it from the account's person.
  const handleLinkRemove = guard((personId: Id) =>
    confirmWrite('Do you really want to remove this link? ', () => unlinkPerson(personId, congId), 'Person unlinked successfuly', {
      reload: invalidate.persons,
    }),
  );
  // Approving and disapproving write the same flag with true or false. Only the profiles are
  // reloaded, since no person changes.
  const handleApprove = guard((profileId: Id) =>
    confirmWrite(
      'Do you really want to approve this person? ',
      () => setProfileApproved(profileId, congId, true),
      'Person successfully approved',
      { reload: invalidate.profiles },
    ),
  );
  const handleDisapprove = guard((profileId: Id) =>
    confirmWrite(
      'Do you really want to disapprove this user? ',
      () => setProfileApproved(profileId, congId, false),
      'User successfully disapproved',
      { reload: invalidate.profiles },
    ),
  );

  // Kept below the hooks, as React needs them to run in the same order on each render, with or
  // without the permission.
  if (!allowed) return <AccessDenied area="Users Groups" />;

  // Taken from the full lists, not the search results: with 20 linked accounts and 2 matches the
  // tab still shows 20.
  const counts = [states.linked.length, states.notLinked.length, states.unapproved.length];
  // Both reads are needed, since an account cannot be sorted into linked or not linked before the
  // persons are known.
  const loading = profiles.isPending || persons.isPending || profiles.isFetching || persons.isFetching;
  const windowWidth = Dimensions.get('window').width;
  // Maps the tab index to a distance of one third of the window per tab. On a window 390 wide,
  // index 0 gives 0, index 1 gives 130 and index 2 gives 260.
  const translateX = position.interpolate({ inputRange: [0, 2], outputRange: [0, (windowWidth * 2) / 3] });

  const renderTab = (label: string, index: number) => (
    <Pressable key={index} style={styles.tab} onPress={() => handleTabPress(index)} accessibilityRole="tab" aria-selected={tab === index}>
      <Text
        style={[
          styles.tabText,
          tab === index ? { color: theme.blueXSmallHeading, fontFamily: fonts.bold } : { color: theme.text },
        ]}
      >
        {label}
        {counts[index]})
      </Text>
    </Pressable>
  );

  const accountHead = (account: ProfileRow) => (
    <>
      <NameText>
        {account.first_name ?? ''} {account.last_name ?? ''}
      </NameText>
      <MutedText>{account.email}</MutedText>
    </>
  );

  // Picks the handler, list and text by the same index, so the three arrays must keep the order of
  // the tab labels. The cast to LinkedAccount further down is valid only under index 0, whose rows
  // come from the linked list and carry a person.
  const renderTabContent = (index: number) => {
    const search = [handleLinkedSearch, handleUnlinkedSearch, handleUnapprovedSearch][index];
    // Indexing may give undefined for an index with no tab, so this check stops before the list is
    // read.
    if (!search) return null;
    const list: ProfileRow[] = [linkedSearch.shown, notLinkedSearch.shown, unapprovedSearch.shown][index];
    const searchText = [linkedSearch.search, notLinkedSearch.search, unapprovedSearch.search][index];
    // The search box stays outside the loading branch, so it remains mounted, with its text, while
    // a refresh shows placeholders for the list.
    return (
      <View style={styles.content}>
        <SearchBox value={searchText} onChangeText={search} placeholder="Search..." />
        {loading ? (
          <Placeholders count={6} />
        ) : (
          <FlatList
            data={list}
            keyExtractor={(item) => String(item.id)}
            ListEmptyComponent={<EmptyText text="No registered persons yet." />}
            ListFooterComponent={<View style={layout.spacer} />}
            renderItem={({ item }) => (
              <Card>
                <Avatar />
                <View style={layout.grow}>
                  {accountHead(item)}
                  {index === 0 ? (
                    <>
                      <MutedText>Joined: {formatCreated(item.created_at)}</MutedText>
                      <Text style={[styles.role, { color: theme.success }]}>
                        {ROLE_KEYS.includes((item as LinkedAccount).person.role ?? '')
                          ? t(`general.${(item as LinkedAccount).person.role}`)
                          : ''}
                      </Text>
                    </>
                  ) : null}
                  <View style={layout.buttons}>
                    {index === 0 ? (
                      <OutlineButton
                        label="Unlink"
                        tone="danger"
                        disabled={pending}
                        onPress={() => void handleLinkRemove((item as LinkedAccount).person.id)}
                      />
                    ) : null}
                    {index === 1 ? (
                      <>
                        <OutlineButton label="Link" tone="success" disabled={pending} onPress={() => handleLink(item.id)} />
                        <OutlineButton label="Disapprove" tone="danger" disabled={pending} onPress={() => void handleDisapprove(item.id)} />
                      </>
                    ) : null}
                    {index === 2 ? (
                      <OutlineButton label="Approve" tone="success" disabled={pending} onPress={() => void handleApprove(item.id)} />
                    ) : null}
                  </View>
                </View>
              </Card>
            )}
          />
        )}
      </View>
    );
  };

  // The picker in the sheet is given no value, so the chosen person is passed on only through its
  // onSelect callback.
  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title=" Manage Users ">
        <RoundButton icon="refresh" tone="muted" label="Refresh" onPress={() => void refreshItems()} />
      </ScreenTitle>
      <View style={styles.tabs}>
        {TAB_LABELS.map(renderTab)}
        <Animated.View style={[styles.underline, { backgroundColor: theme.tabUnderline, transform: [{ translateX }] }]} />
      </View>
      {renderTabContent(tab)}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="link" title="Link User" />
        <PickerBox>
          <CustomSelect options={choices} onSelect={handlePublisherSelect} placeholder="Choose Publisher" testID="link-person" />
        </PickerBox>
        <SubmitButton label="Link" onPress={() => void handleLinkConfirm()} disabled={pending} testID="link-confirm" />
      </ModalSheet>
    </View>
  );
}

/**
 * The underline is a third of the bar wide to match three equal tabs. Adding a tab means changing
 * this width together with the ranges of translateX.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', position: 'relative', paddingBottom: spacing.xs + 2, marginBottom: spacing.sm },
  tab: { flex: 1, alignItems: 'center', paddingVertical: spacing.sm },
  tabText: { fontSize: fontSize.md, fontFamily: fonts.regular },
  underline: { position: 'absolute', bottom: 0, left: 0, height: 3, width: '33.33%' },
  content: { flex: 1 },
  role: { fontSize: fontSize.sm, marginTop: spacing.xxs, fontFamily: fonts.medium },
  sheet: { height: 300 },
});

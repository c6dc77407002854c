import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { CustomSelect } from '@/components/CustomSelect';
import { ModalSheet } from '@/components/ModalSheet';
import { errorMessage } from '@/lib/errors';
import { showToast } from '@/lib/toast';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/session/ThemeContext';

import {
  fetchPerson,
  fetchPersons,
  fetchProfiles,
  fetchUnlinkedPersons as readUnlinkedPersons,
  linkPersonToProfile,
  setProfileApproved,
  unlinkPerson,
  type Id,
  type ProfileRow,
} from './api';
import {
  classifyAccounts,
  firstLast,
  formatCreated,
  linkRefusal,
  LINK_TAKEN,
  searchAccounts,
  type LinkedAccount,
  type Option,
} from './logic';
import {
  Avatar,
  Card,
  EmptyText,
  GREEN,
  GREY,
  memberStyles,
  OutlineButton,
  PickerBox,
  Placeholders,
  RoundButton,
  ScreenTitle,
  SearchBox,
  SheetHeading,
  SubmitButton,
} from './ui';
import { useLoad, useRefresh, whileLoading } from './useLoad';
import { confirmWrite } from './writeHandlers';

const ROLE_KEYS = ['ms', 'elder', 'baptizedPub', 'unbaptizedPub', 'student'];
const TAB_LABELS = ['Linked (', 'Not Linked (', 'Unapproved ('];

export default function ManageUsersScreen() {
  const { hasPermission, congId } = useAuth();
  const theme = useTheme();
  const { t } = useTranslation();
  const allowed = hasPermission('Manage Users');

  const [loading, setLoading] = useState(true);
  const [linked, setLinked] = useState<LinkedAccount[]>([]);
  const [notLinked, setNotLinked] = useState<ProfileRow[]>([]);
  const [unapproved, setUnapproved] = useState<ProfileRow[]>([]);
  const [linkedShown, setLinkedShown] = useState<LinkedAccount[]>([]);
  const [notLinkedShown, setNotLinkedShown] = useState<ProfileRow[]>([]);
  const [unapprovedShown, setUnapprovedShown] = useState<ProfileRow[]>([]);
  const [searches, setSearches] = useState(['', '', '']);
  const [tab, setTab] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const [choices, setChoices] = useState<Option[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [linkAccount, setLinkAccount] = useState<Id | null>(null);
  const [chosenPerson, setChosenPerson] = useState<Id | null>(null);
  const [, setLoadError] = useState<string | null>(null);
  const choicesLoaded = useRef(false);

  const fetchItems = useCallback(async () => {
    if (!allowed || !congId) return;
    await whileLoading(
      setLoading,
      'Persons Error noticed:',
      async () => {
        const profiles = await fetchProfiles(congId);
        if (profiles.error) return;
        const persons = await fetchPersons(congId);
        if (persons.error) return;
        const states = classifyAccounts(profiles.data ?? [], persons.data ?? []);
        setLinked(states.linked);
        setLinkedShown(states.linked);
        setNotLinked(states.notLinked);
        setNotLinkedShown(states.notLinked);
        setUnapproved(states.unapproved);
        setUnapprovedShown(states.unapproved);
      },
      setLoadError,
    );
  }, [allowed, congId]);

  const fetchUnlinkedPersons = useCallback(async () => {
    try {
      const { data, error } = await readUnlinkedPersons(congId);
      if (error) {
        console.error('Error fetching unlinked persons:', error);
        return;
      }
      setChoices((data ?? []).map((person) => ({ label: firstLast(person), value: person.id })));
    } catch (exception) {
      console.error('Error:', errorMessage(exception));
      setLoadError(errorMessage(exception));
    }
  }, [congId]);

  const refreshItems = useRefresh(fetchItems);

  useEffect(() => {
    if (!allowed || !congId || choicesLoaded.current) return;
    choicesLoaded.current = true;
    void fetchUnlinkedPersons();
  }, [allowed, congId, fetchUnlinkedPersons]);
  useLoad(refreshItems, { onFocus: true });

  const handleTabPress = (index: number) => {
    setTab(index);
    Animated.spring(position, { toValue: index, useNativeDriver: true }).start();
  };

  const searchTab = (index: number, text: string) => setSearches((old) => old.map((s, i) => (i === index ? text : s)));
  const handleLinkedSearch = (text: string) => {
    searchTab(0, text);
    setLinkedShown(searchAccounts(linked, text));
  };
  const handleUnlinkedSearch = (text: string) => {
    searchTab(1, text);
    setNotLinkedShown(searchAccounts(notLinked, text));
  };
  const handleUnapprovedSearch = (text: string) => {
    searchTab(2, text);
    setUnapprovedShown(searchAccounts(unapproved, text));
  };

  const handleLink = (profileId: Id) => {
    setLinkAccount(profileId);
    setChosenPerson(null);
    setSheetOpen(true);
  };

  const handlePublisherSelect = (personId: Id) => setChosenPerson(personId);

  const handleLinkConfirm = async () => {
    if (!chosenPerson || !linkAccount) {
      setSheetOpen(false);
      showToast('error', 'Could not link user.');
      return;
    }
    try {
      // The choices may be stale: read the person again and never take over another account's link.
      const current = await fetchPerson(chosenPerson, congId);
      const refusal =
        current.error && current.error.code !== 'PGRST116'
          ? current.error.message
          : linkRefusal(current.error ? null : current.data, linkAccount);
      if (refusal) {
        setSheetOpen(false);
        console.error('Error updating profile_id:', refusal);
        showToast('error', 'Could not link user.', refusal);
        return;
      }
      const { data, error } = await linkPersonToProfile(chosenPerson, congId, linkAccount);
      setSheetOpen(false);
      if (error) {
        showToast('error', 'Could not link user.');
        console.error('Error updating profile_id:', error.message);
        return;
      }
      if (!data || data.length === 0) {
        showToast('error', 'Could not link user.', LINK_TAKEN);
        console.error('Error updating profile_id:', LINK_TAKEN);
        return;
      }
      showToast('success', 'User has been linked succesfully');
      console.log('Profile linked successfully');
      refreshItems();
    } catch (exception) {
      console.error('Linking Error:', errorMessage(exception));
      showToast('error', 'Linking error happened');
    }
  };

  const reload = { reload: refreshItems };
  const handleLinkRemove = (personId: Id) =>
    confirmWrite('Do you really want to remove this link? ', () => unlinkPerson(personId, congId), 'Person unlinked successfuly', reload);
  const handleApprove = (profileId: Id) =>
    confirmWrite(
      'Do you really want to approve this person? ',
      () => setProfileApproved(profileId, congId, true),
      'Person successfully approved',
      reload,
    );
  const handleDisapprove = (profileId: Id) =>
    confirmWrite(
      'Do you really want to disapprove this user? ',
      () => setProfileApproved(profileId, congId, false),
      'User successfully disapproved',
      reload,
    );

  if (!allowed) return <AccessDenied area="Users Groups" />;

  const counts = [linked.length, notLinked.length, unapproved.length];
  const windowWidth = Dimensions.get('window').width;
  const translateX = position.interpolate({ inputRange: [0, 2], outputRange: [0, (windowWidth * 2) / 3] });

  const renderTab = (label: string, index: number) => (
    <Pressable key={index} style={styles.tab} onPress={() => handleTabPress(index)} accessibilityRole="tab" accessibilityState={{ selected: tab === index }}>
      <Text
        style={[
          styles.tabText,
          tab === index ? { color: theme.blueXSmallHeading, fontFamily: 'Main-Bold' } : { color: theme.text },
        ]}
      >
        {label}
        {counts[index]})
      </Text>
    </Pressable>
  );

  const accountHead = (account: ProfileRow) => (
    <>
      <Text style={[memberStyles.name, { color: theme.text }]}>
        {account.first_name ?? ''} {account.last_name ?? ''}
      </Text>
      <Text style={memberStyles.muted}>{account.email}</Text>
    </>
  );

  const renderTabContent = (index: number) => {
    const search = [handleLinkedSearch, handleUnlinkedSearch, handleUnapprovedSearch][index];
    if (!search) return null;
    const list: ProfileRow[] = [linkedShown, notLinkedShown, unapprovedShown][index];
    return (
      <View style={styles.content}>
        <SearchBox value={searches[index]} onChangeText={search} placeholder="Search..." />
        {loading ? (
          <Placeholders count={6} />
        ) : (
          <FlatList
            data={list}
            keyExtractor={(item) => String(item.id)}
            ListEmptyComponent={<EmptyText text="No registered persons yet." />}
            ListFooterComponent={<View style={memberStyles.spacer} />}
            renderItem={({ item }) => (
              <Card>
                <Avatar />
                <View style={memberStyles.grow}>
                  {accountHead(item)}
                  {index === 0 ? (
                    <>
                      <Text style={memberStyles.muted}>Joined: {formatCreated(item.created_at)}</Text>
                      <Text style={styles.role}>
                        {ROLE_KEYS.includes((item as LinkedAccount).person.role ?? '')
                          ? t(`general.${(item as LinkedAccount).person.role}`)
                          : ''}
                      </Text>
                    </>
                  ) : null}
                  <View style={memberStyles.buttons}>
                    {index === 0 ? (
                      <OutlineButton
                        label="Unlink"
                        color={theme.textError}
                        onPress={() => handleLinkRemove((item as LinkedAccount).person.id)}
                      />
                    ) : null}
                    {index === 1 ? (
                      <>
                        <OutlineButton label="Link" color={theme.textSuccess} onPress={() => handleLink(item.id)} />
                        <OutlineButton label="Disapprove" color={theme.textError} onPress={() => handleDisapprove(item.id)} />
                      </>
                    ) : null}
                    {index === 2 ? (
                      <OutlineButton label="Approve" color={theme.textSuccess} onPress={() => handleApprove(item.id)} />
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

  return (
    <View style={[memberStyles.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title=" Manage Users ">
        <RoundButton icon="refresh" color={GREY} label="Refresh" onPress={refreshItems} />
      </ScreenTitle>
      <View style={styles.tabs}>
        {TAB_LABELS.map(renderTab)}
        <Animated.View style={[styles.underline, { transform: [{ translateX }] }]} />
      </View>
      {renderTabContent(tab)}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="link" title="Link User" />
        <PickerBox>
          <CustomSelect options={choices} onSelect={handlePublisherSelect} placeholder="Choose Publisher" testID="link-person" />
        </PickerBox>
        <SubmitButton label="Link" onPress={() => void handleLinkConfirm()} testID="link-confirm" />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', position: 'relative', paddingBottom: 6, marginBottom: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabText: { fontSize: 14, fontFamily: 'Main-Regular' },
  underline: { position: 'absolute', bottom: 0, left: 0, height: 3, width: '33.33%', backgroundColor: '#0af' },
  content: { flex: 1 },
  role: { color: GREEN, fontSize: 13, marginTop: 2, fontFamily: 'Main-Medium' },
  sheet: { height: 300 },
});

/*
 * Shows the shared list of public talks as cards, with a sheet for adding a talk and a delete
 * button on each card. The query's refetch is handed to a focus hook, and placeholders take the
 * list's place whenever the query is pending or fetching. Adding runs through useWrite and
 * deleting through confirmWrite. Both handlers are wrapped by the same guard, whose pending flag
 * disables the submit button and the delete buttons alike.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { RoundButton, SubmitButton } from '@/components/Buttons';
import { Card } from '@/components/Card';
import { Field } from '@/components/Inputs';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { EmptyText, MutedText, NameText, Placeholders, ScreenTitle, SheetHeading } from '@/components/ScreenParts';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { useRefreshOnFocus } from '@/lib/useRefreshOnFocus';
import { confirmWrite } from '@/lib/writes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { addTalk, deleteTalk, type Id } from './api';
import { useTalks, useWeekendInvalidations } from './queries';

/** The shared public talk list: every signed-in user may open it; the backend decides who may write. */
export default function MasterTalkListScreen() {
  const theme = useTheme();
  const talks = useTalks();
  const refreshItems = talks.refetch;
  useRefreshOnFocus(refreshItems);
  const invalidate = useWeekendInvalidations();
  const { pending, guard } = usePending();

  const [sheetOpen, setSheetOpen] = useState(false);
  // Null until something is typed, and an empty string after onDone, so addTalk can receive either
  // for a field left blank. The number is kept as text too: the numeric keyboard does not change
  // the type of the value.
  const [talk_no, setTalkNo] = useState<string | null>(null);
  const [talk_title_english, setEnglish] = useState<string | null>(null);
  const [talk_title_kinyarwanda, setKinyarwanda] = useState<string | null>(null);

  // The write closes over the field state of the current render, so it sends what the sheet showed
  // at the press.
  const addItem = useWrite({
    write: () => addTalk({ talk_no, talk_title_english, talk_title_kinyarwanda }),
    tables: ['master_talk_list'],
    success: 'Successfuly added item',
    failure: 'Error',
    logLabel: 'Error submitting item:',
    // The fields are emptied here and not when the sheet closes. If the sheet is closed without
    // submitting, the typed text is there again when it is reopened.
    onDone: () => {
      setTalkNo('');
      setEnglish('');
      setKinyarwanda('');
    },
  });
  // The sheet closes before the write starts, so its outcome is reported outside the sheet.
  // Returning the promise lets guard follow the write to its end.
  const handleSubmit = guard(() => {
    setSheetOpen(false);
    return addItem.run();
  });

  const handleDelete = guard((talkId: Id) =>
    confirmWrite(
      'Do you really want to delete this talksssss? ',
      async () => {
        const { data, error } = await deleteTalk(talkId);
        // deleteTalk gives one row or nothing, while the result here is a list or null. A deleted
        // row becomes a list of one; a missing row stays null and does not turn into a list
        // holding null. The error is passed on as it came.
        return { data: data ? [data] : null, error };
      },
      'Talk successfully deleted',
      { reload: invalidate.talks, toastRefusal: true, exceptionToast: 'Error' },
    ),
  );

  // isPending covers the time before the first data, isFetching also a refetch with data already
  // there. The list is unmounted during a refetch, so its scroll position starts again from the
  // top.
  const loading = talks.isPending || talks.isFetching;

  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title=" Master Talk List ">
        <RoundButton icon="add" tone="success" label="Add a new talk" onPress={() => setSheetOpen(true)} testID="add-talk" />
      </ScreenTitle>
      {loading ? (
        <Placeholders count={6} />
      ) : (
        <FlatList
          data={talks.data ?? []}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={<EmptyText text="No talk is registered yet." />}
          ListFooterComponent={<View style={layout.spacer} />}
          renderItem={({ item }) => (
            <Card>
              <Text style={[styles.number, { color: theme.text }]}>{`# ${item.talk_no}`}</Text>
              <View style={layout.grow}>
                <MutedText>English</MutedText>
                <NameText>{item.talk_title_english}</NameText>
                <MutedText>Kinyarwanda</MutedText>
                <NameText>{item.talk_title_kinyarwanda}</NameText>
              </View>
              <RoundButton
                icon="trash"
                tone="danger"
                size={32}
                label={`Delete talk ${item.talk_no}`}
                onPress={() => void handleDelete(item.id)}
                disabled={pending}
              />
            </Card>
          )}
        />
      )}
      <ModalSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} panelStyle={styles.sheet}>
        <SheetHeading icon="person" title="Add a new talk" />
        <Field value={talk_no} onChangeText={setTalkNo} placeholder="Talk No." keyboardType="numeric" />
        <Field value={talk_title_english} onChangeText={setEnglish} placeholder="English Title" maxLength={TEXT_LIMITS.place} />
        <Field value={talk_title_kinyarwanda} onChangeText={setKinyarwanda} placeholder="Kinyarwanda Title" maxLength={TEXT_LIMITS.place} />
        <SubmitButton onPress={() => void handleSubmit()} disabled={pending} testID="submit-talk" />
      </ModalSheet>
    </View>
  );
}

/**
 * The minimum width gives short numbers such as "# 7" and "# 12" the same column, so the titles
 * beside them line up.
 */
const styles = StyleSheet.create({
  number: { fontSize: fontSize.title, fontFamily: fonts.bold, minWidth: 56 },
  sheet: { height: 400 },
});

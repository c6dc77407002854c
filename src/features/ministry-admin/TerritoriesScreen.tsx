/*
 * Renders one admin screen whose modes are held in local state: drawing a new area on the map,
 * browsing saved ones in a sheet, and choosing a person in a dialog on top of that sheet. Rows and
 * persons come from two queries, and territoryEntries joins them into the entries that feed the
 * map, the count and the list. Writes go through the api module and assignUnlessTaken, and when
 * one succeeds the cached rows are patched instead of being read again. The handlers that write
 * are wrapped by one guard, whose pending flag disables the buttons that start them.
 */
import { Ionicons } from '@/components/icons';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AccessDenied } from '@/components/AccessDenied';
import { OutlineButton, RoundButton } from '@/components/Buttons';
import { CustomSelect } from '@/components/CustomSelect';
import { Field, PickerBox } from '@/components/Inputs';
import { ModalSheet } from '@/components/ModalSheet';
import { TerritoryMapFrame } from '@/components/TerritoryMapFrame';
import { showAlert } from '@/lib/alert';
import { askConfirm } from '@/lib/confirm';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { firstLast } from '@/lib/persons';
import { drawingShapes, FOCUS_PADDING, savedShapes } from '@/lib/territoryMap';
import { queryKeys } from '@/lib/queryKeys';
import { showHostToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { writeFailure, type WriteAnswer } from '@/lib/writes';
import type { LatLng, MapHandle } from '@/platform/map';
import { useAuth } from '@/session/AuthContext';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, fonts, radius, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import { deleteTerritory, insertTerritory, unassignTerritory, type Id, type TerritoryRow } from './api';
import { useTerritories, useTerritoryPersons } from './queries';
import { assignUnlessTaken } from './territoryAssignment';
import { countLine, territoryEntries, type TerritoryEntry } from './territoryList';

/**
 * Option value for "nobody" in the assignee picker. It is turned into null on selection, so this
 * marker never reaches the assigned_to column.
 */
const NO_ASSIGNMENT = '';
const DELETE_LABELS = { title: 'Delete Territory', no: 'Cancel', yes: 'Delete', destructive: true };

/** Territories drawn on the map, assigned and deleted, for holders of "Manage Territories". */
export default function TerritoriesScreen() {
  const { hasPermission, congId, userId } = useAuth();
  const theme = useTheme();
  // The height sizes the list sheet to 70% of the window, capped at 500: a window 600 high gives
  // 420, while one 800 high would give 560 and is held at 500.
  const { height } = useWindowDimensions();
  // Passed to both queries as well as deciding what is rendered, so the permission is known before
  // either hook runs.
  const allowed = hasPermission('Manage Territories');
  const territories = useTerritories(congId, allowed);
  const persons = useTerritoryPersons(congId, allowed);
  const queryClient = useQueryClient();
  const { pending, guard } = usePending();
  const map = useRef<MapHandle>(null);
  // Holds the delayed map move. A ref, not state, because changing it needs no render and both the
  // next row press and the unmount cleanup must reach the current timer.
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const [drawing, setDrawing] = useState(false);
  // Corners in the order they were tapped; the same order is serialised on save.
  const [points, setPoints] = useState<LatLng[]>([]);
  const [name, setName] = useState('');
  const [assignee, setAssignee] = useState<Id | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // The entry being assigned. A value other than null is also what opens the person dialog, so
  // closing the dialog and dropping the choice are one step.
  const [chosen, setChosen] = useState<TerritoryEntry | null>(null);

  // The fallback array is memoised because a fresh [] on each render would count as a changed
  // dependency and make the entries below recompute every time while no persons are loaded.
  const people = useMemo(() => persons.data ?? [], [persons.data]);
  const { entries, unreadable } = useMemo(() => territoryEntries(territories.data ?? [], people), [territories.data, people]);
  // isFetching also covers a refetch over rows already held, so the count and the list show their
  // loading text then too. isPending adds the state where no data has arrived, even if no request
  // is running.
  const loading = territories.isFetching || territories.isPending;

  // Runs when the memoised result changes, not on each render, so a bad row is not logged again
  // every time a point is tapped or a letter typed.
  useEffect(() => {
    for (const row of unreadable) log.warn('Unreadable territory coordinates, left out:', row.id);
  }, [unreadable]);
  // Keyed on the time of the last failure, which is 0 until one happens. A retry that fails with
  // the same error still gets a new time and therefore a new toast.
  useEffect(() => {
    if (territories.errorUpdatedAt) showHostToast('error', 'Error', 'Failed to load territories');
  }, [territories.errorUpdatedAt]);
  // Cleanup on unmount only: a map move still waiting must not fire after the screen is gone.
  useEffect(() => () => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
  }, []);

  // Edits the cached list for this congregation without a request. The change must return a new
  // array and leave the old one untouched, since cached query data is shared; with nothing cached
  // it receives an empty list.
  const patchRows = (change: (rows: TerritoryRow[]) => TerritoryRow[]) =>
    queryClient.setQueryData<TerritoryRow[]>(queryKeys.territories.list(congId), (rows) => change(rows ?? []));
  // Merges the patch into the row with this id and keeps the other row objects as they are. An id
  // that is not in the list changes no row.
  const patchRow = (id: Id, patch: Partial<TerritoryRow>) => patchRows((rows) => rows.map((r) => (r.id === id ? { ...r, ...patch } : r)));

  // Resets the drawing's contents but not the drawing flag, so starting, cancelling and a
  // successful save can each set the mode themselves.
  const clearDrawing = () => {
    setPoints([]);
    setName('');
    setAssignee(null);
  };
  const handleStartDrawing = () => {
    clearDrawing();
    setDrawing(true);
  };
  const handleCancelDrawing = () => {
    setDrawing(false);
    clearDrawing();
  };
  const handleMapPress = (position: LatLng) => {
    // The map reports presses in every mode; outside drawing they must not collect points.
    if (!drawing) return;
    // The updater form builds on the latest list, so two quick taps before a render both count.
    // Only the two coordinates are copied, which keeps any other field of the position out of the
    // saved JSON.
    setPoints((tapped) => [...tapped, { latitude: position.latitude, longitude: position.longitude }]);
  };

  // a failed save, whatever the cause, keeps drawing mode and the drawing for another try
  const handleFinishDrawing = guard(async () => {
    // The trimmed name is both checked and stored, so a name made only of spaces is refused.
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Territory Name Required', 'Please enter a name for the territory before saving.');
      return;
    }
    // Two points give only a line, so three is the least that can enclose an area. The check comes
    // before the request, and the points already tapped stay.
    if (points.length < 3) {
      showAlert('Insufficient Points', 'A territory needs at least 3 points to form a valid area.');
      return;
    }
    try {
      const { data, error } = await insertTerritory({
        name: trimmed,
        coordinates: JSON.stringify(points),
        congregation_id: congId,
        created_by: userId,
        assigned_to: assignee,
      });
      // A refused insert comes back as an error in the answer instead of being thrown, so it is
      // handled here, and the catch below takes what is thrown.
      if (error || !data) {
        log.error('Error saving territory:', error?.message);
        showHostToast('error', 'Error', `Failed to save territory: ${error?.message ?? ''}`);
        return;
      }
      // The inserted row as the database returned it, including its id, joins the list; later
      // assign and delete calls need that id.
      patchRows((rows) => [...rows, data]);
      setDrawing(false);
      clearDrawing();
      // assignee is still the value this call started with, although clearDrawing has just set the
      // state to null, so the message matches what was saved.
      showHostToast('success', 'Success', assignee ? 'Territory saved and assigned successfully' : 'Territory saved successfully');
    } catch (exception) {
      log.error('Error saving territory:', exception);
      showHostToast('error', 'Critical Error', `Failed to save territory: ${errorMessage(exception)}`);
    }
  });

  const assignTerritoryToPerson = guard(async (personId: Id) => {
    // From here on chosen is the entry captured when the handler was created. Closing the dialog
    // below does not change it, so the patches after that still use the right id.
    if (!chosen) return;
    try {
      const outcome = await assignUnlessTaken(chosen.id, congId, personId);
      // A failure returns before the dialog is closed, leaving the person list open for another
      // try.
      if (outcome.kind === 'failed') {
        log.error('Error assigning territory:', outcome.message);
        showHostToast('error', 'Error', 'Failed to assign territory');
        return;
      }
      // The remaining outcomes all settle the matter for this entry, so the dialog closes before
      // they are told apart.
      setChosen(null);
      // The row no longer exists in the database, so it is removed from the cached list too.
      if (outcome.kind === 'gone') {
        patchRows((rows) => rows.filter((r) => r.id !== chosen.id));
        showHostToast('error', 'Error', 'This territory was deleted meanwhile.');
        return;
      }
      // Another assignment came first and stands. The list takes over that assignee, not the
      // person picked here, and the message falls back to "someone else" when no name came with
      // the outcome.
      if (outcome.kind === 'taken') {
        patchRow(chosen.id, { assigned_to: outcome.assignedTo });
        const holder = outcome.assignee ? firstLast(outcome.assignee) : 'someone else';
        showHostToast('error', 'Already assigned', `This territory was assigned meanwhile to ${holder}.`);
        return;
      }
      patchRow(chosen.id, { assigned_to: personId });
      showHostToast('success', 'Success', 'Territory assigned successfully');
    } catch (exception) {
      log.error('Error assigning territory:', exception);
      showHostToast('error', 'Error', 'Failed to assign territory');
    }
  });

  /** A write by id that answers with the rows it reached; the list is patched once it did. */
  const writeRow = async (write: () => PromiseLike<WriteAnswer>, patch: () => void, success: string, failure: string) => {
    // The write is passed as a function so that it starts inside this try, and an exception from
    // it ends in the same toast as a refusal.
    try {
      const refusal = writeFailure(await write());
      if (refusal) {
        log.error(failure, refusal);
        showHostToast('error', 'Error', failure);
        return;
      }
      patch();
      showHostToast('success', 'Success', success);
    } catch (exception) {
      log.error(failure, exception);
      showHostToast('error', 'Error', failure);
    }
  };

  // Sets the assignee to null whoever holds the territory, unlike assigning, which the api module
  // restricts to rows that are still unassigned.
  const handleUnassign = guard((entry: TerritoryEntry) =>
    writeRow(
      () => unassignTerritory(entry.id, congId),
      () => patchRow(entry.id, { assigned_to: null }),
      'Territory unassigned successfully',
      'Failed to unassign territory',
    ));

  const handleDelete = guard(async (entry: TerritoryEntry) => {
    // Waits for the answer inside the guarded handler; declining ends it before any request is
    // made.
    if (!(await askConfirm('Are you sure you want to delete this territory?', DELETE_LABELS))) return;
    await writeRow(
      () => deleteTerritory(entry.id, congId),
      () => patchRows((rows) => rows.filter((r) => r.id !== entry.id)),
      'Territory deleted successfully',
      'Failed to delete territory',
    );
  });

  const handleTerritoryPress = (entry: TerritoryEntry) => {
    // Without coordinates there is nothing to fit the map to, so the press is ignored and the list
    // stays open.
    if (entry.coordinates.length === 0) return;
    setListOpen(false);
    // Drops a move still waiting from an earlier press, so the map goes only to the last territory
    // pressed.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    // The sheet is told to close first and the map moves 300 ms later. The map handle is read when
    // the timer fires, and a map that is not mounted by then is skipped.
    focusTimer.current = setTimeout(() => {
      map.current?.fitToCoordinates(entry.coordinates, { edgePadding: FOCUS_PADDING, animated: true });
    }, 300);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // including one in which the permission changes.
  if (!allowed) return <AccessDenied text=" You have not been granted access to manage territories. " />;

  const saved = savedShapes(entries);
  // Outside drawing mode this is a pair of empty lists, so the map props below can always join
  // saved and drawn shapes.
  const drawn = drawing ? drawingShapes(points) : { polygons: [], markers: [] };
  const options = [
    { label: 'No assignment', value: NO_ASSIGNMENT },
    ...people.map((p) => ({ label: firstLast(p), value: p.id })),
  ];
  const textColour = { color: theme.text };

  // The order of the checks matters. Loading comes first, so pressing Retry replaces the error at
  // once, and the error comes before the empty case, so a failed read is not presented as a
  // congregation without territories.
  const listBody = () => {
    if (loading) return <Text style={[styles.muted, textColour]}>Loading territories...</Text>;
    if (territories.isError) {
      return (
        <View style={styles.centred}>
          <Text style={[styles.error, { color: theme.danger }]}>Failed to load territories</Text>
          <OutlineButton label="Retry" tone="action" onPress={() => void territories.refetch()} testID="territories-retry" />
        </View>
      );
    }
    if (entries.length === 0) {
      return (
        <View style={styles.centred}>
          <Ionicons name="pricetag-outline" size={40} color={theme.icon} />
          <Text style={[styles.muted, textColour]}>
            {'No territories created yet. Use the "New Territory" button to create your first territory.'}
          </Text>
        </View>
      );
    }
    // The button depends on assigned_to, the name line on assigned_person. A territory whose
    // assignee has no matching person therefore shows no name but can still be unassigned.
    return (
      <ScrollView>
        {entries.map((entry) => (
          <Pressable
            key={entry.id}
            onPress={() => handleTerritoryPress(entry)}
            style={[styles.row, { backgroundColor: theme.background }]}
            testID={`territory-${entry.id}`}
          >
            <Ionicons name="pricetag" size={20} color={theme.icon} />
            <View style={styles.grow}>
              <Text style={[styles.name, textColour]}>{entry.name}</Text>
              <Text style={[styles.small, textColour]}>{`${entry.coordinates.length} points`}</Text>
              {entry.assigned_person ? (
                <Text style={[styles.small, { color: theme.textGreen }]}>{`Assigned to: ${firstLast(entry.assigned_person)}`}</Text>
              ) : null}
            </View>
            {entry.assigned_to ? (
              <RoundButton icon="person-remove" tone="warning" size={32} label={`Unassign ${entry.name}`} onPress={() => void handleUnassign(entry)} disabled={pending} />
            ) : (
              <RoundButton icon="person-add" tone="success" size={32} label={`Assign ${entry.name}`} onPress={() => setChosen(entry)} disabled={pending} />
            )}
            <RoundButton icon="trash" tone="danger" size={32} label={`Delete ${entry.name}`} onPress={() => void handleDelete(entry)} disabled={pending} />
            <Ionicons name="chevron-forward" size={18} color={theme.icon} />
          </Pressable>
        ))}
      </ScrollView>
    );
  };

  // Tapped points appear at once because the drawn shapes are rebuilt from state on each render
  // and placed after the saved ones. Scrolling is switched off while drawing, when presses on the
  // map add points.
  return (
    <>
      <TerritoryMapFrame
        mapRef={map}
        testID="territory-map"
        polygons={[...saved.polygons, ...drawn.polygons]}
        markers={[...saved.markers, ...drawn.markers]}
        onPress={handleMapPress}
        scrollEnabled={!drawing}
      >
        <Text style={[styles.title, textColour]}>Territory Management</Text>
        <Text style={[styles.small, textColour]} testID="territory-count">
          {loading ? 'Loading...' : countLine(entries)}
        </Text>
        {drawing ? (
          <>
            <View style={styles.buttons}>
              <OutlineButton label="Finish" icon="check" tone="success" onPress={() => void handleFinishDrawing()} disabled={pending} testID="finish-drawing" />
              <OutlineButton label="Cancel" icon="close" tone="danger" onPress={handleCancelDrawing} testID="cancel-drawing" />
            </View>
            <Field value={name} onChangeText={setName} placeholder="Enter territory name" autoCapitalize="words" maxLength={TEXT_LIMITS.name} testID="territory-name" />
            <PickerBox>
              <CustomSelect
                options={options}
                value={assignee}
                onSelect={(value) => setAssignee(value === NO_ASSIGNMENT ? null : value)}
                placeholder="Assign to person (optional)"
                testID="territory-assignee"
              />
            </PickerBox>
            <Text style={[styles.small, textColour]}>{`Tap on the map to add points (${points.length} points added)`}</Text>
          </>
        ) : (
          <View style={styles.buttons}>
            <OutlineButton label="New Territory" icon="edit" tone="action" onPress={handleStartDrawing} testID="new-territory" />
            <OutlineButton label="View Territories" icon="local-offer" tone="action" onPress={() => setListOpen(true)} testID="view-territories" />
          </View>
        )}
      </TerritoryMapFrame>

      <ModalSheet
        visible={listOpen}
        onClose={() => setListOpen(false)}
        title="Territories"
        animationType="slide"
        panelStyle={{ height: Math.min(500, 0.7 * height) }}
        testID="territory-list"
      >
        {listBody()}
        {/* inside the list sheet, whose rows open it, so that it shows above it on every platform */}
        <ModalSheet
          visible={chosen !== null}
          onClose={() => setChosen(null)}
          title={`Assign Territory: ${chosen?.name ?? ''}`}
          position="center"
          testID="assign-dialog"
        >
          <ScrollView style={styles.people}>
            {people.map((p) => (
              <Pressable
                key={p.id}
                onPress={() => void assignTerritoryToPerson(p.id)}
                disabled={pending}
                style={[styles.row, { backgroundColor: theme.background }]}
                accessibilityRole="button"
                testID={`assign-to-${p.id}`}
              >
                <Ionicons name="person" size={18} color={theme.icon} />
                <Text style={[styles.name, textColour]}>{firstLast(p)}</Text>
              </Pressable>
            ))}
          </ScrollView>
          <OutlineButton label="Cancel" tone="muted" onPress={() => setChosen(null)} testID="assign-cancel" />
        </ModalSheet>
      </ModalSheet>
    </>
  );
}

/**
 * grow lets the text column take the free width, which pushes the row's buttons to the end. people
 * caps the person list at 360, so a long one scrolls inside the dialog and the Cancel button stays
 * below it.
 */
const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontFamily: fonts.bold },
  small: { fontSize: fontSize.sm, fontFamily: fonts.regular },
  muted: { fontSize: fontSize.body, fontFamily: fonts.regular, textAlign: 'center' },
  error: { fontSize: fontSize.body, fontFamily: fonts.medium, textAlign: 'center' },
  name: { fontSize: fontSize.body, fontFamily: fonts.medium },
  buttons: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  centred: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.sm,
  },
  grow: { flex: 1 },
  people: { maxHeight: 360 },
});

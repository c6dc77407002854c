import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { OutlineButton, SubmitButton } from '@/components/Buttons';
import { layout } from '@/components/layout';
import { ModalSheet } from '@/components/ModalSheet';
import { MultiSelectDropdown } from '@/components/MultiSelectDropdown';
import { EmptyText, ScreenTitle } from '@/components/ScreenParts';
import { showAlert } from '@/lib/alert';
import { askConfirm } from '@/lib/confirm';
import dayjs from '@/lib/dates';
import { errorMessage } from '@/lib/errors';
import { log } from '@/lib/log';
import { showToast } from '@/lib/toast';
import { usePending } from '@/lib/usePending';
import { useWrite } from '@/lib/useWrite';
import { DateTimePicker } from '@/platform/dateTimePicker';
import { pickImages, type PickedImageFile } from '@/platform/imagePicker';
import { useAuth } from '@/session/AuthContext';
import { congregationLife } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fontSize, spacing } from '@/components/theme';
import { TEXT_LIMITS } from '@/lib/textLimits';

import {
  audienceOptions,
  audiencePills,
  audienceToRoles,
  canDeleteAnnouncement,
  canEditAnnouncement,
  defaultExpiry,
  expiredSuffix,
  MAX_ATTACHMENTS,
  postedByText,
  rolesToSelection,
} from './announcements';
import {
  createAnnouncement,
  deleteAnnouncement,
  discardPost,
  newPostAttempt,
  updateAnnouncement,
  type AnnouncementListRow,
  type PostAttempt,
} from './api';
import { Attachments } from './Attachments';
import { useAnnouncements, useCongregationLifeInvalidations, useLoadFailureToast } from './queries';

const CARD_TIME = 'ddd, L, LT';

type Picked = PickedImageFile & { key: number };
let nextPickKey = 0;

export default function AnnouncementsScreen() {
  const { userId, congId, hasPermission } = useAuth();
  const theme = useTheme();
  const announcements = useAnnouncements(congId);
  const isSystemAdmin = hasPermission('System Administration');
  useLoadFailureToast(announcements, 'Could not load announcements');
  const invalidate = useCongregationLifeInvalidations(congId);
  const { pending, guard } = usePending();

  const [sheetOpen, setSheetOpen] = useState(false);
  const [editing, setEditing] = useState<AnnouncementListRow | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [expiry, setExpiry] = useState(() => defaultExpiry(new Date()));
  const [selection, setSelection] = useState<string[]>([]);
  const [isGlobal, setIsGlobal] = useState(false);
  const [pickingExpiry, setPickingExpiry] = useState(false);
  const [images, setImages] = useState<Picked[]>([]);
  // The post being written: its own id, and its uploads while its row's fate is unknown.
  const [attempt, setAttempt] = useState<PostAttempt>(newPostAttempt);
  const imagesSent = attempt.uploaded !== null;

  const resetForm = () => {
    setAttempt(newPostAttempt());
    setEditing(null);
    setTitle('');
    setContent('');
    setExpiry(defaultExpiry(new Date()));
    setSelection([]);
    setIsGlobal(false);
    setImages([]);
  };

  const closeSheet = () => {
    setSheetOpen(false);
    void discardPost(attempt);
    resetForm();
  };

  const handleAddNew = () => {
    resetForm();
    setSheetOpen(true);
  };

  const handleEdit = (row: AnnouncementListRow) => {
    setEditing(row);
    setTitle(row.title ?? '');
    setContent(row.content ?? '');
    setIsGlobal(row.is_global ?? false);
    setSelection(rolesToSelection(row.roles));
    if (row.expiry_date) setExpiry(new Date(row.expiry_date));
    setSheetOpen(true);
  };

  const addImages = async () => {
    try {
      const room = MAX_ATTACHMENTS - images.length;
      const picked = await pickImages(room);
      if (picked.length > room) showToast('info', `An announcement takes at most ${MAX_ATTACHMENTS} images`);
      setImages((shown) => [...shown, ...picked.slice(0, room).map((image) => ({ ...image, key: nextPickKey++ }))]);
    } catch (exception) {
      log.error('Error picking images:', exception);
      showToast('error', 'Could not add images', errorMessage(exception));
    }
  };

  const removeImage = (key: number) => setImages((shown) => shown.filter((image) => image.key !== key));

  // A refused or failed write keeps the sheet open with what was typed and picked.
  const save = useWrite({
    write: async (edited: AnnouncementListRow | null) => {
      const fields = { title, content, expiry: expiry.toISOString(), roles: audienceToRoles(selection), isGlobal };
      if (edited) return updateAnnouncement(edited.id, fields, congId);
      const result = await createAnnouncement(
        fields,
        { userId, congId },
        images.map(({ body, contentType }) => ({ body, contentType })),
        attempt,
      );
      // while its row's fate is unknown the post goes again with the same id and images
      setAttempt((current) => ({ ...current, uploaded: result.uploaded ?? null }));
      return result;
    },
    tables: ['announcements'],
    success: (_row, edited) => (edited ? 'Announcement updated successfully' : 'Announcement posted successfully'),
    failure: (edited) => (edited ? 'Could not update announcement' : 'Could not post announcement'),
    logLabel: 'Error saving announcement:',
    onDone: () => closeSheet(),
  });
  const handleSubmit = guard(() => {
    if (!title.trim()) {
      showAlert('Error', 'Title is required');
      return;
    }
    return save.run(editing);
  });

  const handleDelete = guard(async (row: AnnouncementListRow) => {
    if (!(await askConfirm('Do you really want to delete this announcement'))) return;
    try {
      const result = await deleteAnnouncement(row);
      if (result.error) {
        log.error('Error deleting announcement:', result.error);
        showToast('error', 'There was an error deleting the announcement', result.error.message);
        return;
      }
      showToast('success', 'Announcement deleted succesfully');
      await invalidate.announcements();
    } catch (exception) {
      log.error('Error deleting announcement:', exception);
      showToast('error', 'There was an error deleting the announcement', errorMessage(exception));
    }
  });

  const now = new Date();
  const renderCard = ({ item }: { item: AnnouncementListRow }) => {
    const global = item.is_global === true;
    return (
      <View
        style={[styles.card, { backgroundColor: theme.backgroundSecondary }, global && styles.globalEdge]}
        testID={`announcement-${item.id}`}
      >
        <View style={[styles.band, { backgroundColor: global ? congregationLife.globalBand : congregationLife.localBand }]}>
          <Text style={[styles.title, { color: theme.textBlack }]}>
            {item.title}
            {expiredSuffix(item.expiry_date, now) ? <Text style={{ color: theme.textError }}>{expiredSuffix(item.expiry_date, now)}</Text> : null}
          </Text>
          {global ? (
            <View style={styles.globalPill}>
              <Text style={[styles.pillText, { color: theme.textWhite }]}>GLOBAL</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.body}>
          {item.content ? <Text style={{ color: theme.text }}>{item.content}</Text> : null}
          <View style={styles.pills}>
            <Text style={{ color: theme.textSecondary }}>Posted for </Text>
            {audiencePills(item.roles).map((label) => (
              <View key={label} style={[styles.pill, { backgroundColor: theme.chipBackground }]}>
                <Text style={[styles.pillText, { color: theme.text }]}>{label}</Text>
              </View>
            ))}
          </View>
          <Text style={[styles.small, { color: theme.textSecondary }]}>Posted at {dayjs(item.created_at).format(CARD_TIME)}</Text>
          <Text style={[styles.small, { color: theme.textSecondary }]}>
            Will Expire at {item.expiry_date ? dayjs(item.expiry_date).format(CARD_TIME) : ''}
          </Text>
          <Text style={[styles.small, { color: theme.textSecondary }]}>{postedByText(item.poster, global)}</Text>
          <Attachments fileUrls={item.file_urls} />
          <View style={layout.buttons}>
            {canEditAnnouncement(item, userId, isSystemAdmin) ? (
              <OutlineButton label="Edit" tone="action" icon="edit" onPress={() => handleEdit(item)} disabled={pending} />
            ) : null}
            {canDeleteAnnouncement(item, userId, isSystemAdmin) ? (
              <OutlineButton label="Delete" tone="danger" icon="delete" onPress={() => void handleDelete(item)} disabled={pending} />
            ) : null}
          </View>
        </View>
      </View>
    );
  };

  return (
    <View style={[layout.screen, { backgroundColor: theme.background }]}>
      <ScreenTitle title="Announcements">
        <Ionicons name="notifications" size={22} color={theme.icon} />
        <OutlineButton label="Post New" tone="success" icon="add" onPress={handleAddNew} testID="post-new" />
      </ScreenTitle>
      <FlatList
        data={announcements.data ?? []}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderCard}
        ListEmptyComponent={announcements.isSuccess ? <EmptyText text="No announcements are posted yet" /> : null}
        ListFooterComponent={<View style={layout.spacer} />}
      />
      <ModalSheet visible={sheetOpen} onClose={closeSheet} title={editing ? 'Edit Announcement' : 'Post New Announcement'} testID="announcement-sheet">
        {isSystemAdmin ? (
          <View style={[layout.row, styles.switchRow]}>
            <Text style={[layout.grow, { color: theme.text }]}>Make Global Announcement</Text>
            <Switch value={isGlobal} onValueChange={setIsGlobal} accessibilityLabel="Make Global Announcement" />
          </View>
        ) : null}
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder="Enter Announcement Title"
          maxLength={TEXT_LIMITS.name}
          placeholderTextColor={theme.placeholder}
          autoCapitalize="words"
          style={[styles.input, { color: theme.text, borderColor: theme.border }]}
        />
        <TextInput
          value={content}
          onChangeText={setContent}
          placeholder="Enter Announcement Body"
          maxLength={TEXT_LIMITS.text}
          placeholderTextColor={theme.placeholder}
          multiline
          numberOfLines={4}
          style={[styles.input, styles.multiline, { color: theme.text, borderColor: theme.border }]}
        />
        <MultiSelectDropdown selectedRoles={selection} setSelectedRoles={setSelection} items={audienceOptions} testID="audience" />
        {editing ? null : (
          <>
            <OutlineButton
              label="Add Images"
              tone="action"
              icon="image"
              onPress={() => void addImages()}
              disabled={pending || imagesSent || images.length >= MAX_ATTACHMENTS}
              testID="add-images"
            />
            {images.length ? (
              <View style={styles.thumbs}>
                {images.map((image, index) => (
                  <View key={image.key} style={styles.thumb}>
                    <Image source={{ uri: image.uri }} style={styles.thumbImage} testID="picked-image" />
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Remove image ${index + 1}`}
                      onPress={() => removeImage(image.key)}
                      disabled={pending || imagesSent}
                      style={[styles.thumbRemove, { backgroundColor: theme.background }]}
                    >
                      <Ionicons name="close-circle" size={22} color={theme.textError} />
                    </Pressable>
                  </View>
                ))}
              </View>
            ) : null}
          </>
        )}
        <Text style={[styles.small, { color: theme.text }]}>Select when the announcement will disappear:</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setPickingExpiry(true)}
          style={[styles.input, { borderColor: theme.border }]}
          testID="expiry"
        >
          <Text style={{ color: theme.text }}>{dayjs(expiry).format('llll')}</Text>
        </Pressable>
        <View style={pending ? styles.busy : undefined}>
          <SubmitButton label={editing ? 'Update' : 'Post'} onPress={() => void handleSubmit()} disabled={pending} testID="submit-announcement" />
        </View>
        <DateTimePicker
          visible={pickingExpiry}
          mode="datetime"
          value={expiry}
          onConfirm={(value) => {
            setExpiry(value);
            setPickingExpiry(false);
          }}
          onCancel={() => setPickingExpiry(false)}
          testID="expiry-picker"
        />
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, marginBottom: spacing.md, overflow: 'hidden' },
  globalEdge: { borderLeftWidth: 4, borderLeftColor: congregationLife.globalEdge },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.md, paddingVertical: 10 },
  title: { flex: 1, fontSize: fontSize.lg, fontFamily: 'Main-Medium' },
  globalPill: { backgroundColor: congregationLife.globalEdge, borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  body: { padding: spacing.md, gap: 4 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  pill: { borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  pillText: { fontSize: fontSize.xs },
  small: { fontSize: fontSize.sm, marginTop: spacing.xs },
  switchRow: { marginBottom: spacing.sm },
  input: { borderWidth: 1, borderRadius: 8, padding: spacing.md, marginVertical: 6 },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  busy: { opacity: 0.5 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 6 },
  thumb: { width: 72, height: 72 },
  thumbImage: { width: 72, height: 72, borderRadius: 8 },
  thumbRemove: { position: 'absolute', top: -6, right: -6, borderRadius: 11 },
});

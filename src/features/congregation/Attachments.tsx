// The links of an announcement's attachments and their preview; the home's
// announcement cards show the same component.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '@/components/AppModal';

import { publicBucketBase } from '@/session/backendUrl';
import { congregationLife } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { spacing } from '@/components/theme';

import { isOpenableAttachment, storedList } from './announcements';
import { ANNOUNCEMENTS_BUCKET } from './api';

/**
 * Worked out once, when the module loads; the filter in Attachments holds each stored address
 * against it.
 */
const BUCKET_BASE = publicBucketBase(ANNOUNCEMENTS_BUCKET);

export type AttachmentKind = { isImage: boolean; isPdf: boolean };

/**
 * Goes by the ending of the address alone, in either case: "plan.PDF" is a PDF, while
 * "photo.jpg?x=1" is neither kind because the ending must close the string. The two flags are
 * never both true.
 */
export function attachmentKind(url: string): AttachmentKind {
  return { isImage: /\.(jpe?g|png|gif)$/i.test(url), isPdf: /\.pdf$/i.test(url) };
}

export function attachmentLinkText(url: string): string {
  const { isImage, isPdf } = attachmentKind(url);
  return isImage ? 'View Image' : isPdf ? 'View PDF' : 'View Attachment';
}

type Preview = { url: string } & AttachmentKind;

/** One attachment's link; a tap opens the preview. */
export function renderAttachment(url: string, showPreview: (url: string, isImage: boolean, isPdf: boolean) => void, key?: string) {
  // The kind is found here and handed to showPreview, so the preview need not parse the address
  // again. Without a key the address serves as one, which suits only a list without duplicates.
  const { isImage, isPdf } = attachmentKind(url);
  return (
    <Pressable key={key ?? url} accessibilityRole="link" onPress={() => showPreview(url, isImage, isPdf)}>
      <Text style={styles.link}>{attachmentLinkText(url)}</Text>
    </Pressable>
  );
}

/** "Attachments:" and one link per address the app opens, in list order; nothing without such addresses. */
export function Attachments({ fileUrls }: { fileUrls: unknown }) {
  const theme = useTheme();
  // One state holds both whether the modal is open and what it shows: null means closed.
  const [preview, setPreview] = useState<Preview | null>(null);
  // The prop is unknown data, so storedList reads it first; no list counts as an empty one.
  const urls = (storedList(fileUrls) ?? []).filter((url) => isOpenableAttachment(url, BUCKET_BASE));
  // This return must stay below the hooks, so that they run in the same order when the addresses
  // come or go.
  if (!urls.length) return null;
  const showPreview = (url: string, isImage: boolean, isPdf: boolean) => setPreview({ url, isImage, isPdf });
  const closePreview = () => setPreview(null);
  return (
    <View>
      <Text style={[styles.heading, { color: theme.text }]}>Attachments:</Text>
      {urls.map((url, index) => renderAttachment(url, showPreview, `${index}-${url}`))}
      <AppModal visible={!!preview} transparent animationType="fade" onRequestClose={closePreview}>
        <View style={styles.backdrop}>
          <View style={[styles.panel, { backgroundColor: theme.backgroundSecondary }]}>
            {preview?.isImage ? (
              <Image source={{ uri: preview.url }} style={styles.image} resizeMode="cover" fadeDuration={300} testID="attachment-image" />
            ) : (
              <View style={styles.image} />
            )}
            <Pressable accessibilityRole="button" onPress={closePreview} style={[styles.close, { backgroundColor: theme.primary }]}>
              <Text style={{ color: theme.textWhite }}>Close</Text>
            </Pressable>
          </View>
        </View>
      </AppModal>
    </View>
  );
}

/**
 * The image style also sizes the empty box drawn when there is no image, so Close keeps its place.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: 'Main-Bold', marginTop: 6 },
  link: { color: congregationLife.link, textDecorationLine: 'underline', marginVertical: spacing.xxs },
  backdrop: { flex: 1, justifyContent: 'center' },
  panel: { width: '100%', height: '80%', borderRadius: 12, padding: spacing.md, justifyContent: 'center' },
  image: { width: '100%', height: 500 },
  close: { alignSelf: 'center', marginTop: spacing.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.xl, borderRadius: 8 },
});

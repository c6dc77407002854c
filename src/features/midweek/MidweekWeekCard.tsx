// One week of the midweek meeting as a card: the parts in the workbook's order,
// each with its person picker (a person chip when read-only), the second-room lines
// while the congregation has a second room, and slip buttons on student parts.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RoundButton } from '@/components/Buttons';
import i18n from '@/i18n';
import { SelectCLMPerson } from '@/components/SelectCLMPerson';
import { ViewCLMPerson } from '@/components/ViewCLMPerson';
import { meetingColours } from '@/components/theme/palettes';
import { useTheme } from '@/components/theme/ThemeContext';
import { fonts, fontSize, radius, spacing } from '@/components/theme';

import { type EligibleLists, listForKey } from './eligibility';
import { getNamesFromId, hasRoom2, type MidweekWeekSlot, type NamedPerson, type PartKey, type PersonId, room2Of, type RowWeek } from './parts';
import { printSlip } from './print';
import type { WorkbookWeek } from './reader';
import { type LivingEntry, type MinistryPart, slipDate, weekHeading, weekLayout } from './weekLayout';

/**
 * The card keeps no picks of its own. It draws what the slot holds, and the parent must pass an
 * updated slot after onChange for a pick to show.
 */
export interface MidweekWeekCardProps {
  /**
   * The id prefixes the card's test ids, such as r1-chairman, while the week, month and year feed
   * the heading and the slip date.
   */
  row: RowWeek & { id: string };
  /** The slot of the row's Monday. */
  slot: MidweekWeekSlot;
  /** The row's meeting page, when it has been read. */
  workbook?: WorkbookWeek | null;
  /** The language the page was read in; it chooses the heading tests. */
  pageLanguage: string;
  /** The language of the card's own labels. */
  reportLanguage: string;
  /**
   * Decides only whether second-room pickers are drawn; the card leaves the slot's second-room
   * values as they are when this is false.
   */
  secondRoom: boolean;
  /**
   * Choices for the pickers, looked up by part key. A missing list reaches the picker as undefined
   * options.
   */
  lists?: Partial<EligibleLists>;
  /**
   * Used to turn ids into names on slips, separately from the choices in lists, so a printed name
   * does not depend on who is eligible.
   */
  persons: readonly NamedPerson[];
  /**
   * weekNo is the slot's own number, not row.week, and a null value empties that part.
   */
  onChange?: (weekNo: number, key: PartKey, value: PersonId | null) => void;
  /** Person chips in place of pickers (the members' schedule). */
  readOnly?: boolean;
}

/** The members' card reads the Kinyarwanda pages and keeps its own labels in Kinyarwanda. */
const READ_ONLY_LABELS = {
  chairman: 'Uhagarariye',
  openingPrayer: 'Isengesho ribanza',
  treasures: "UBUTUNZI BWO MU IJAMBO RY'IMANA",
  digging: "2. Gucukumbura ibintu by'agaciro byo mu Ijambo ry'Imana",
  bibleReading: '3. Gusoma Bibiliya',
  ministry: "JYA URANGWA N'ISHYAKA MU MURIMO WO KUBWIRIZA",
  living: 'IMIBEREHO IKWIRIYE ABAKRISTO',
  closingPrayer: 'Isengesho',
};

/**
 * Builds the rows from small helpers: picker draws one person, line and room2Line place pickers
 * beside or under a title, and ministryRow and livingRow turn the entries of weekLayout into such
 * rows. The same helpers serve the editor and the members' card; readOnly swaps the pickers for
 * chips and drops most slips.
 */
export function MidweekWeekCard({
  row,
  slot,
  workbook,
  pageLanguage,
  reportLanguage,
  secondRoom,
  lists,
  persons,
  onChange,
  readOnly = false,
}: MidweekWeekCardProps) {
  const theme = useTheme();
  // labels in the report language (the interface's until it is known)
  const t = i18n.getFixedT(reportLanguage || i18n.language);
  // Both branches must offer the same keys, since the rows below read them without knowing which
  // one is in use. The translated labels get their part numbers 2 and 3 here, while the fixed ones
  // already contain them.
  const labels = readOnly
    ? READ_ONLY_LABELS
    : {
        chairman: t('midweek.chairman'),
        openingPrayer: t('midweek.opening-prayer'),
        treasures: t('midweek.treasures'),
        digging: `2. ${t('midweek.digging')}`,
        bibleReading: `3. ${t('midweek.bible-reading')}`,
        ministry: t('midweek.apply-ministry'),
        living: t('midweek.living-christians'),
        closingPrayer: t('midweek.closing-prayer'),
      };
  // An empty object lets the titles fall back to empty text before the page is read. The layout
  // and the heading still receive the workbook itself, null included.
  const w = workbook ?? {};
  // the members' card finds the Bible study by "N. Icyigisho" alone
  const layout = weekLayout(workbook, pageLanguage, readOnly ? { cbsStarter: 'Icyigisho' } : {});
  // One date serves all slips of the card: week 10 of March 2025 gives 03/03/2025.
  const date = slipDate(row);
  const name = (key: PartKey) => getNamesFromId(persons, slot[key]);

  // Draws the person box for one slot key. The key selects the value, the eligible list and the
  // test id together, so a second-room key needs no other handling. It is also the React key,
  // which matters where pickers are passed as an array.
  const picker = (key: PartKey, tint: 'room1' | 'room2' | 'plain' = 'room1') => {
    // The plain tint has no background, so the box gets a theme border and the picker keeps its
    // default text colour.
    const background = tint === 'room2' ? meetingColours.pickerRoom2 : tint === 'room1' ? meetingColours.pickerRoom1 : undefined;
    const id = `${row.id}-${key}`;
    return (
      <View key={key} style={[styles.picker, background ? { backgroundColor: background } : { borderColor: theme.border, borderWidth: 1 }]}>
        {readOnly ? (
          <ViewCLMPerson options={lists?.[listForKey(key)]} value={slot[key]} placeholder="Choose Person" testID={id} />
        ) : (
          <SelectCLMPerson
            options={lists?.[listForKey(key)]}
            value={slot[key]}
            placeholder="Choose Person"
            onSelect={(value) => onChange?.(slot.weekNo, key, value)}
            textStyle={background ? { color: meetingColours.pickerText } : undefined}
            testID={id}
          />
        )}
      </View>
    );
  };

  // read-only, only the fourth ministry part carries slips
  const slip = (student: PartKey, assistant: PartKey | null, title: string, room: '1' | '2', fourth = false) =>
    readOnly && !fourth ? null : (
      <RoundButton
        icon="document-text-outline"
        tone="action"
        size={28}
        label={`Slip for ${title}, room ${room}`}
        onPress={() => void printSlip(name(student), assistant ? name(assistant) : '', title, room, date)}
        testID={`${row.id}-slip-${student}${room === '2' ? '-room2' : ''}`}
      />
    );

  const title = (text: string, medium = false) => (
    <Text style={[styles.title, { color: theme.text }, medium && styles.medium]} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );

  /** A titled row: the title at the left, the pickers at the right. */
  const line = (key: string, heading: ReactNode, pickers: ReactNode) => (
    <View key={key} style={styles.line}>
      <View style={styles.titleBox}>{typeof heading === 'string' ? title(heading) : heading}</View>
      <View style={styles.pickers}>{pickers}</View>
    </View>
  );
  /** A second-room line under a part. */
  const room2Line = (key: string, pickers: ReactNode) => (
    <View key={key} style={[styles.line, styles.room2Line]}>
      <View style={styles.pickers}>{pickers}</View>
    </View>
  );

  const band = (text: string, color: string, backgroundColor: string) => (
    <View style={[styles.band, { backgroundColor }]}>
      <Text style={[styles.bandText, { color }]} numberOfLines={1}>
        {text.toUpperCase()}
      </Text>
    </View>
  );

  // One part with one picker. The second-room line appears only when the caller asks for it, the
  // congregation has a second room and the key has a counterpart, as bibleReading has in
  // bibleReading_room2.
  const single = (key: PartKey, heading: ReactNode, withRoom2 = false) => (
    <View key={key}>
      {line(key, heading, picker(key))}
      {withRoom2 && secondRoom && hasRoom2(key) ? room2Line(`${key}-room2`, picker(room2Of(key), 'room2')) : null}
    </View>
  );

  // n counts from 1, so the keys run fm1, fm2 and so on, and n === 4 marks the part whose slips
  // stay on the members' card.
  const ministryRow = (part: MinistryPart, n: number) => {
    switch (part.kind) {
      case 'hidden':
        return <View key={`fm${n}`} />;
      // Both rooms' presenters share one line here, the second in the plain tint. hasRoom2 guards
      // the extra picker because a presenter key such as fm_part4 has no second-room counterpart.
      case 'video': {
        const pickers = [picker(part.presenter)];
        if (secondRoom && hasRoom2(part.presenter)) pickers.push(picker(room2Of(part.presenter), 'plain'));
        return line(`fm${n}`, part.title, pickers);
      }
      // A talk has no assistant, so null is passed and the slip gets an empty name.
      case 'talk':
        return (
          <View key={`fm${n}`}>
            {line(`fm${n}`, part.title, [picker(part.student), <View key="slip">{slip(part.student, null, part.title, '1')}</View>])}
            {secondRoom
              ? room2Line(`fm${n}-room2`, [picker(room2Of(part.student), 'room2'), <View key="slip">{slip(room2Of(part.student), null, part.title, '2')}</View>])
              : null}
          </View>
        );
      // The student and assistant keys go to room2Of without a hasRoom2 test, so both must have
      // counterparts. On the members' card a pair at n = 2 has an empty slip box, while at n = 4
      // it keeps its button.
      case 'pair':
        return (
          <View key={`fm${n}`}>
            {line(`fm${n}`, part.title, [
              picker(part.student),
              picker(part.assistant),
              <View key="slip">{slip(part.student, part.assistant, part.title, '1', n === 4)}</View>,
            ])}
            {secondRoom
              ? room2Line(`fm${n}-room2`, [
                  picker(room2Of(part.student), 'room2'),
                  picker(room2Of(part.assistant), 'room2'),
                  <View key="slip">{slip(room2Of(part.student), room2Of(part.assistant), part.title, '2', n === 4)}</View>,
                ])
              : null}
          </View>
        );
    }
  };

  // The index only makes the React key; the picker is bound by entry.key. When the first living
  // entry is dropped as a repeat, the next one therefore still writes living2.
  const livingRow = (entry: LivingEntry, i: number) => {
    const key = `lc${i}`;
    switch (entry.kind) {
      case 'living':
        return line(key, entry.title, picker(entry.key));
      case 'cbs':
        return line(key, entry.title, [picker('cbs'), picker('cbsReader')]);
      case 'closingSong':
        return line(key, entry.title, picker('closingPrayer'));
      // The concluding entry shows its title alone, with nobody to assign.
      case 'concluding':
        return line(key, entry.title, null);
    }
  };

  // Built once and placed in either container below, so both cards keep the same order of parts.
  // Missing workbook titles leave their rows in place with empty text, and their pickers still
  // work.
  const content = (
    <>
      <Text style={[styles.heading, { color: theme.text }]} numberOfLines={1}>
        {weekHeading(row, workbook, !readOnly)}
      </Text>
      {line('song', w.openingSong ?? '', null)}
      {single('chairman', labels.chairman, true)}
      {single('openingPrayer', labels.openingPrayer)}
      {band(labels.treasures, meetingColours.treasuresText, meetingColours.treasuresBand)}
      {single('treasures', title(w.treasuresTalkTitle ?? '', true))}
      {single('digging', labels.digging)}
      {single('bibleReading', `${labels.bibleReading} - ${w.brVerses ?? ''}`, true)}
      {band(labels.ministry, meetingColours.ministryText, meetingColours.ministryBand)}
      {layout.ministry.map((part, i) => ministryRow(part, i + 1))}
      {band(labels.living, meetingColours.livingText, meetingColours.livingBand)}
      {layout.living.map(livingRow)}
      {single('closingPrayer', labels.closingPrayer)}
    </>
  );

  return (
    <View style={[styles.card, { backgroundColor: theme.backgroundSecondary }]} testID={`week-card-${row.id}`}>
      {/* the members' card scrolls with its screen */}
      {readOnly ? (
        content
      ) : (
        <ScrollView nestedScrollEnabled>
          {content}
          <View style={styles.footer} />
        </ScrollView>
      )}
    </View>
  );
}

/** The members' read-only card of one week, on the Kinyarwanda page. */
export function ViewMidweekWeekCard(props: Omit<MidweekWeekCardProps, 'readOnly' | 'pageLanguage' | 'reportLanguage' | 'onChange'>) {
  // The fixed props come after the spread, so they win over anything passed in.
  return <MidweekWeekCard {...props} pageLanguage="rw" reportLanguage="rw" readOnly />;
}

/**
 * The title box starts from a width of 120 and grows, while each picker stops at 140.
 */
const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: radius.lg, padding: spacing.md },
  heading: { fontFamily: fonts.bold, fontSize: fontSize.body, marginBottom: spacing.sm },
  // on a narrow card the pickers wrap under their title, and shrink to the card's width
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xs, rowGap: spacing.xs, paddingVertical: spacing.xs },
  room2Line: { justifyContent: 'flex-end' },
  titleBox: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  title: { fontFamily: fonts.regular, fontSize: fontSize.md },
  medium: { fontFamily: fonts.medium },
  pickers: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.xs, flexShrink: 1, minWidth: 0, maxWidth: '100%', marginLeft: 'auto' },
  picker: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs + 2, flexShrink: 1, minWidth: 0, maxWidth: 140 },
  band: { borderRadius: radius.sm, paddingVertical: spacing.xs + 2, paddingHorizontal: spacing.sm, marginVertical: spacing.sm },
  bandText: { fontFamily: fonts.bold, fontSize: fontSize.sm },
  footer: { height: 150 },
});

export default MidweekWeekCard;

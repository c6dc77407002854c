/*
 * Draws a button naming the current language and a sheet that lists the choices. With a type, the
 * stored code is read on mount and on each change of type, and a pick is written back through the
 * matching i18n setter. Without one, a caller can own the choice by passing value and onSelect,
 * because a defined value takes precedence over the local pick. Either way a pick closes the sheet
 * and updates local state first, then stores if there is a type, then calls back.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { applyStoredAppLanguage, getReportLanguage, setAppLanguage, setReportLanguage } from '@/i18n';
import { log } from '@/lib/log';
import { useTheme } from '@/components/theme/ThemeContext';
import { brand } from '@/components/theme/palettes';
import { fontSize, spacing } from '@/components/theme';

import { ModalSheet } from './ModalSheet';
import { StartIonicons, TranslateIcon } from './StartIcons';

export type LanguageOption = { label: string; code: string };

/**
 * Besides being the default choices, this is the table a stored code is looked up in, whatever
 * options the caller passes. A stored code missing here leaves the placeholder on the button.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { label: 'English', code: 'en' },
  { label: 'Spanish', code: 'es' },
  { label: 'French', code: 'fr' },
  { label: 'Kinyarwanda', code: 'rw' },
  { label: 'Swahili', code: 'sw' },
];

export type LanguageButtonType = 'large' | 'inline' | 'inline1' | 'small';

export type SelectLanguageProps = {
  /** Which stored choice the chooser shows and writes; without it nothing is stored. */
  type?: 'app-language' | 'report-language';
  /**
   * Button label while no option is known; "Select Language" when this is absent too.
   */
  placeholder?: string;
  /**
   * Any value other than small, inline or inline1 draws the large look, as does leaving it out.
   */
  buttonType?: LanguageButtonType | string;
  /**
   * Called after each pick whatever the type, also for an interface language.
   */
  onReportLanguageSwitch?: (code: string) => void;
  /** Options, current code and pick handler of a chooser whose caller keeps the choice. */
  options?: readonly LanguageOption[];
  /**
   * Looked up in options; a code not found there shows the placeholder rather than the last local
   * pick.
   */
  value?: string;
  onSelect?: (code: string) => void;
};

/** Button that opens the list of languages and applies the pick. */
export function SelectLanguage({
  type,
  placeholder,
  buttonType,
  onReportLanguageSwitch,
  options = LANGUAGE_OPTIONS,
  value,
  onSelect,
}: SelectLanguageProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState<LanguageOption | null>(null);
  // A ref and not state, because the read's callback must see a pick made after its effect ran,
  // and changing it needs no redraw.
  const pickedRef = useRef(false);
  // Another type shows nothing until its stored code has been read.
  const [seenType, setSeenType] = useState(type);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old type's label never appears under the new type. seenType has to be updated here as
  // well, or the condition would hold on every pass and loop.
  if (seenType !== type) {
    setSeenType(type);
    setPicked(null);
  }

  useEffect(() => {
    if (!type) return;
    // Cleared by the cleanup, so a slow read cannot act once the type has changed or the chooser
    // is gone. If the type moves from app-language to report-language while the first read is
    // pending, its late fr is dropped instead of replacing the report language.
    let current = true;
    // A pick made for the previous type must not block the read for this one.
    pickedRef.current = false;
    // The interface shows the stored language whenever its chooser does.
    const read = type === 'app-language' ? applyStoredAppLanguage : getReportLanguage;
    void read().then((code) => {
      // A pick made while the stored code was being read wins.
      if (current && !pickedRef.current) {
        setPicked(LANGUAGE_OPTIONS.find((option) => option.code === code) ?? null);
      }
    });
    return () => {
      current = false;
    };
  }, [type]);

  const shown = value !== undefined ? (options.find((option) => option.code === value) ?? null) : picked;
  const label = shown?.label ?? placeholder ?? 'Select Language';
  const title = type === 'app-language' ? 'Select App Language' : 'Select Report Language';

  // The sheet closes and the label changes before the await, so the display does not wait for
  // storage. pickedRef is set there too, which keeps a read still under way from overwriting the
  // pick. The callbacks run only after the setter has settled, so a caller that reads storage in
  // them finds the write already attempted; a rejecting setter would skip them.
  const handleOptionSelect = async (option: LanguageOption) => {
    setOpen(false);
    pickedRef.current = true;
    setPicked(option);
    if (type === 'app-language') {
      await setAppLanguage(option.code);
      log.info('[SelectLanguage] App language changed to:', option.code);
    } else if (type === 'report-language') {
      await setReportLanguage(option.code);
      log.info('[SelectLanguage] Report language changed to:', option.code);
    }
    onSelect?.(option.code);
    onReportLanguageSwitch?.(option.code);
  };

  return (
    <>
      <LanguageButton buttonType={buttonType} label={label} onPress={() => setOpen(true)} />
      <ModalSheet
        visible={open}
        onClose={() => setOpen(false)}
        title={title}
        position="center"
        animationType="fade"
      >
        {options.map((option) => (
          <Pressable
            key={option.code}
            onPress={() => void handleOptionSelect(option)}
            accessibilityRole="button"
            style={[styles.row, { borderBottomColor: theme.border }]}
          >
            <StartIonicons name="globe-outline" size={20} color={theme.icon} />
            <Text style={[styles.rowText, { color: theme.text }]}>{option.label}</Text>
          </Pressable>
        ))}
      </ModalSheet>
    </>
  );
}

type LanguageButtonProps = { buttonType?: string; label: string; onPress: () => void };

function LanguageButton({ buttonType, label, onPress }: LanguageButtonProps) {
  const theme = useTheme();
  // With no text inside, this button needs an explicit accessibility label. The hitSlop widens its
  // touch area by 10 above and below and by 16 on each side.
  if (buttonType === 'small') {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Select language"
        hitSlop={{ top: 10, bottom: 10, left: 16, right: 16 }}
        style={styles.small}
      >
        <TranslateIcon name="translate" size={22} color={brand.white} />
      </Pressable>
    );
  }
  // The last branch catches undefined and unknown names. It alone uses the translate icon and
  // black; both inline looks take the globe, and inline1 has no background and follows the theme's
  // secondary text colour.
  const look =
    buttonType === 'inline'
      ? { style: [styles.pill, { backgroundColor: brand.languageInline }], color: brand.white, icon: 'globe' as const }
      : buttonType === 'inline1'
        ? { style: styles.plain, color: theme.textSecondary, icon: 'globe' as const }
        : { style: [styles.pill, styles.large, { backgroundColor: brand.languageLarge }], color: brand.black, icon: 'translate' as const };
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.button, look.style]}>
      {look.icon === 'translate' ? (
        <TranslateIcon name="translate" size={18} color={look.color} />
      ) : (
        <StartIonicons name="globe-outline" size={18} color={look.color} />
      )}
      <Text style={[styles.label, { color: look.color }]}>{label}</Text>
      <StartIonicons name="chevron-down" size={16} color={look.color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'center' },
  pill: { paddingVertical: 6, paddingHorizontal: spacing.md, borderRadius: 18 },
  large: { paddingVertical: 10, paddingHorizontal: spacing.lg, borderRadius: 12 },
  plain: { paddingVertical: 6 },
  small: { paddingHorizontal: 6, paddingVertical: spacing.xs },
  label: { fontSize: fontSize.md, fontFamily: 'Main-Medium' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { fontSize: fontSize.lg, fontFamily: 'Main-Regular' },
});

export default SelectLanguage;

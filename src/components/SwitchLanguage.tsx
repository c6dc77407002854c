import { useEffect, useState } from 'react';

import i18n, { applyStoredAppLanguage } from '@/i18n';

import { SelectLanguage, type LanguageOption } from './SelectLanguage';

const SWITCH_OPTIONS: readonly LanguageOption[] = [
  { label: 'English', code: 'en' },
  { label: 'Kinyarwanda', code: 'rw' },
];

/**
 * Language chooser of the running app: shows Kinyarwanda at first and switches
 * the interface to whatever it shows, without storing the choice. Once it is
 * gone the interface returns to the stored language.
 */
export function SwitchLanguage({ buttonType }: { buttonType?: string }) {
  const [code, setCode] = useState('rw');

  useEffect(() => {
    void i18n.changeLanguage(code);
  }, [code]);

  useEffect(
    () => () => {
      void applyStoredAppLanguage();
    },
    [],
  );

  return (
    <SelectLanguage
      buttonType={buttonType === 'small' ? 'small' : 'large'}
      placeholder="Choose Language"
      options={SWITCH_OPTIONS}
      value={code}
      onSelect={setCode}
    />
  );
}

export default SwitchLanguage;

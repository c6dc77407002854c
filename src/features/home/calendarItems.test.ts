import { lightTheme } from '@/components/theme/palettes';

import { getEventColors } from './calendarItems';

describe('calendar row colours', () => {
  it.each([
    ['midweek', '#3498db', '#eaf3fb'],
    ['cart_shift', '#87ad66', '#eafbe7'],
    ['return_visit', '#87ad66', '#eafbe7'],
    ['event', '#e67e22', '#fbf2ed'],
    ['field_service_meeting', '#87ad66', '#f4fbc9'],
    ['anything else', lightTheme.primary, lightTheme.background],
  ])('%s rows: border %s on %s', (type, border, background) => {
    expect(getEventColors(type, lightTheme)).toEqual({ border, background });
  });
});

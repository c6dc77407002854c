/*
 * Runs the week card and the person picker through presses and typed searches, then checks what
 * they report and show. The card tests share one row, one workbook week and eligibility lists
 * built from three people, while each test passes its own slot. Picks are followed from a press to
 * the change callback, and slips from a press to the mocked print call. The picker tests render
 * the picker alone and change its props, to prove that it follows them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SelectCLMPerson } from '@/components/SelectCLMPerson';

import { eligibleLists } from './eligibility';
import { MidweekWeekCard } from './MidweekWeekCard';
import { emptySlot, type MidweekWeekSlot } from './parts';
import type { WorkbookWeek } from './reader';

// Jest hoists this call above the imports, so the card itself loads the mocked print module.
jest.mock('./print', () => ({ printSlip: jest.fn() }));
/**
 * This is the same mock function the card calls, so presses on slip buttons are recorded here.
 */
const { printSlip } = jest.requireMock('./print') as { printSlip: jest.Mock };

const persons = [
  { id: 'e1', first_name: 'Eli', last_name: 'Elder', gender: 'male', role: 'elder' },
  { id: 's1', first_name: 'Sara', last_name: 'Pub', gender: 'female', role: 'baptizedPub' },
  { id: 's2', first_name: 'Rita', last_name: 'Pub', gender: 'female', role: 'unbaptizedPub' },
];
const lists = eligibleLists(persons);
const row = { id: 'r1', week: 10, month: 3, year: 2025 };

/**
 * fm4 and lc1 carry the same title on purpose: the repeated living entry must be dropped. fm3Talk
 * and fm4Video turn parts three and four into a talk and a video.
 */
const WEEK: WorkbookWeek = {
  openingSong: 'Indirimbo 1',
  treasuresTalkTitle: '1. Ijambo',
  brChapters: 'YESAYA 1-2',
  fm1: '4. Gutangiza ikiganiro',
  fm2: '5. Gusubira gusura',
  fm3: '6. Disikuru',
  fm3Talk: true,
  fm4: '7. Kwiyemeza',
  fm4Video: true,
  lc1: '7. Kwiyemeza',
  lc2: '8. Ibikenewe by’itorero',
  lc3: '9. Icyigisho cya Bibiliya cy’itorero',
};

function card(slot: MidweekWeekSlot, secondRoom = false, onChange = jest.fn()) {
  render(
    <MidweekWeekCard row={row} slot={slot} workbook={WEEK} pageLanguage="rw" reportLanguage="rw" secondRoom={secondRoom} lists={lists} persons={persons} onChange={onChange} />,
  );
  return onChange;
}

describe('week card', () => {
  // The reported 1 is the slot's week number, not the row's week 10.
  test('the video fourth part has its own presenter, not the chairman', () => {
    const onChange = card(emptySlot(1));
    fireEvent.press(screen.getByTestId('r1-fm_part4'));
    fireEvent.press(within(screen.getByTestId('r1-fm_part4-modal')).getByText('Eli Elder'));
    expect(onChange).toHaveBeenCalledWith(1, 'fm_part4', 'e1');
    // the living entry repeating the fourth part is hidden; the next entry binds living2
    expect(screen.queryByTestId('r1-living1')).toBeNull();
    expect(screen.getByTestId('r1-living2')).toBeTruthy();
    expect(screen.getByTestId('r1-cbs')).toBeTruthy();
  });

  test.each([
    [false, []],
    [true, ['chairman_room2', 'bibleReading_room2', 'ministry1o1_room2', 'ministry1o2_room2', 'ministry2o1_room2', 'ministry2o2_room2', 'fm3Talk_room2']],
  ])('second room %s: its pickers', (secondRoom, room2) => {
    card(emptySlot(1), secondRoom);
    // Slicing three characters removes "r1-". The pattern needs an underscore before room2, so
    // second-room slip buttons, whose ids end in "-room2", are not counted.
    const shown = screen.queryAllByTestId(/^r1-.*_room2$/).map((el) => String(el.props.testID).slice(3));
    expect(shown.sort()).toEqual([...room2].sort());
  });

  // The pair has a student but no assistant, so the assistant prints as Unknown. A talk passes an
  // empty assistant instead, and its unfilled student prints as Unknown.
  test('a slip carries the pair, the title as read, the room and the Monday', () => {
    card({ ...emptySlot(1), ministry2o1_room2: 's1' }, true);
    fireEvent.press(screen.getByTestId('r1-slip-ministry2o1_room2-room2'));
    expect(printSlip).toHaveBeenCalledWith('Sara Pub', 'Unknown', '5. Gusubira gusura', '2', '03/03/2025');
    fireEvent.press(screen.getByTestId('r1-slip-fm3Talk'));
    expect(printSlip).toHaveBeenLastCalledWith('Unknown', '', '6. Disikuru', '1', '03/03/2025');
  });
});

describe('person picker', () => {
  const options = [
    { label: 'Sara Pub', value: 's1' },
    { label: 'Rita Pub', value: 's2' },
  ];

  // Picking only reports the id; the shown name changes when the parent passes a new value.
  test('the trigger follows the value: an emptied slot shows the prompt, not the old pick', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<SelectCLMPerson options={options} value={null} onSelect={onSelect} placeholder="Choose Person" testID="p" />);
    fireEvent.press(screen.getByTestId('p'));
    fireEvent.press(screen.getByText('Rita Pub'));
    expect(onSelect).toHaveBeenCalledWith('s2');
    rerender(<SelectCLMPerson options={options} value="s2" onSelect={onSelect} placeholder="Choose Person" testID="p" />);
    expect(screen.getByTestId('p').props.children).toBe('Rita Pub');
    rerender(<SelectCLMPerson options={options} value={null} onSelect={onSelect} placeholder="Choose Person" testID="p" />);
    expect(screen.getByTestId('p').props.children).toBe('Choose Person');
  });

  // The first render has one option, so a list kept from it would miss Rita.
  test('lists the current options, searches them in any case, and the eraser empties the slot', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<SelectCLMPerson options={options.slice(0, 1)} value="s1" onSelect={onSelect} testID="p" />);
    rerender(<SelectCLMPerson options={options} value="s1" onSelect={onSelect} testID="p" />);
    fireEvent.press(screen.getByTestId('p'));
    expect(screen.getAllByTestId('option-label').map((el) => el.props.children)).toEqual(['Sara Pub', 'Rita Pub']);
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'RITA');
    expect(screen.getAllByTestId('option-label').map((el) => el.props.children)).toEqual(['Rita Pub']);
    fireEvent.press(screen.getByTestId('p-clear'));
    expect(onSelect).toHaveBeenCalledWith(null);
  });
});

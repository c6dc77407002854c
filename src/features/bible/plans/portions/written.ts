import type { BookCode } from './books';

// The books in the order in which they were written.
export const writtenOrder: readonly BookCode[] = [
  'Gen', 'Exod', 'Lev', 'Job', 'Num', 'Deut', 'Josh', 'Judg', 'Ruth', '1Sam', '2Sam', 'Song', 'Eccl', 'Jonah', 'Joel', 'Amos',
  'Hos', 'Isa', 'Mic', 'Prov', 'Zeph', 'Nah', 'Hab', 'Lam', 'Obad', 'Ezek', '1Kgs', '2Kgs', 'Jer', 'Dan', 'Hag', 'Zech', 'Esth',
  'Ps', '1Chr', '2Chr', 'Ezra', 'Neh', 'Mal', 'Matt', '1Thess', '2Thess', 'Gal', '1Cor', '2Cor', 'Rom', 'Luke', 'Eph', 'Col',
  'Phlm', 'Phil', 'Heb', 'Acts', 'Jas', 'Mark', '1Tim', 'Titus', '1Pet', '2Pet', '2Tim', 'Jude', 'Rev', 'John', '1John', '2John',
  '3John',
];

/** The plan's length in days. */
export const writtenDays = 1460;

/** Fewest and most verses of a day's portion. */
export const writtenPortion = { min: 13, max: 33 } as const;

// The opening days, cut by hand: Genesis, then Exodus up to 30:38.
export const writtenOpening: readonly (readonly [BookCode, string])[] = [
  ...(
    [
      '1:1-1:21', '1:22-2:11', '2:12-2:25', '3', '4', '5:1-5:16', '5:17-5:32', '6', '7', '8', '9', '10:1-10:21', '10:22-11:11',
      '11:12-11:32', '12', '13', '14', '15', '16', '17', '18:1-18:24', '18:25-19:15', '19:16-19:38', '20', '21:1-21:17', '21:18-21:34',
      '22', '23', '24:1-24:23', '24:24-24:45', '24:46-24:67', '25:1-25:23', '25:24-26:12', '26:13-26:35', '27:1-27:23', '27:24-27:46',
      '28', '29:1-29:18', '29:19-29:33', '29:34-30:22', '30:23-30:43', '31:1-31:22', '31:23-31:44', '31:45-32:11', '32:12-32:32', '33',
      '34:1-34:20', '34:21-35:9', '35:10-35:29', '36:1-36:22', '36:23-36:43', '37:1-37:22', '37:23-38:8', '38:9-38:30', '39', '40',
      '41:1-41:19', '41:20-41:38', '41:39-41:57', '42:1-42:19', '42:20-42:38', '43:1-43:23', '43:24-44:12', '44:13-44:34', '45',
      '46:1-46:22', '46:23-47:10', '47:11-47:31', '48', '49:1-49:17', '49:18-49:33', '50',
    ] as const
  ).map((ref) => ['Gen', ref] as const),
  ...(
    [
      '1', '2', '3', '4:1-4:16', '4:17-4:31', '5', '6', '7', '8:1-8:23', '8:24-9:13', '9:14-9:35', '10:1-10:22', '10:23-12:5',
      '12:6-12:28', '12:29-12:51', '13', '14:1-14:20', '14:21-15:8', '15:9-15:27', '16:1-16:18', '16:19-16:36', '17', '18', '19', '20',
      '21:1-21:18', '21:19-21:36', '22:1-22:22', '22:23-23:12', '23:13-23:33', '24', '25:1-25:20', '25:21-25:40', '26:1-26:19',
      '26:20-26:37', '27', '28:1-28:22', '28:23-28:43', '29:1-29:23', '29:24-29:46', '30:1-30:24', '30:25-30:38',
    ] as const
  ).map((ref) => ['Exod', ref] as const),
];

// The one label of each book's first reading, where it is known.
export const writtenFirstLabels: Readonly<Partial<Record<BookCode, string>>> = {
  Gen: '1513 B.C.E.-z',
  Exod: '1512 B.C.E.-z',
};

// English texts; the other tables follow its sections and keys.
const en = {
  general: {
    "email-placeholder": "Type your e-mail",
    "password-placeholder": "Type your password",
    ms: "Ministerial Servant",
    elder: "Elder",
    baptizedPub: "Baptized Publisher",
    unbaptizedPub: "Unbaptized Publisher",
    student: "Student",
    male: "Brother",
    female: "Sister",
  },
  onboarding: {
    title: "Welcome to Tamsel",
  },
  login: {
    title: "Welcome back",
  },
  groups: {
    title: "Field Service Groups",
  },
  reports: {
    title: "Collect Service Reports",
    "group-report": "Group Report",
  },
  persons: {
    title: "Persons",
  },
  home: {
    assignments: "Your assignments",
    shortcuts: "Shortcuts",
    "cart-shortcut": "Book Cart Witnessing Shifts",
    "report-shortcut": "Submit Your Ministry Report",
    "meetings-shortcut": "View Meetings Schedule",
    "good-morning": "Good morning",
    "good-afternoon": "Good afternoon",
    "good-evening": "Good evening",
    "good-night": "Good night",
  },
  meetings: {
    title: "Meetings Schedule",
    midweek: "Midweek Meetings",
    weekend: "Weekend Meetings",
    "midweek-short": "Midweek",
    "weekend-short": "Weekend",
  },
  ministry: {},
  midweek: {
    chairman: "Chairman",
    "opening-prayer": "Opening Prayer",
    treasures: "Treasures from God's Word",
    digging: "Spiritual Gems",
    "bible-reading": "Bible Reading",
    "apply-ministry": "Apply yourself to the field ministry",
    "living-christians": "Living as christians",
    "closing-prayer": "Closing Prayer",
    cbsStarter: "Congregation Bible",
  },
};

export type Translations = { [S in keyof typeof en]: { [K in keyof (typeof en)[S]]: string } };

export default en;

import type { Translations } from './en';

// Kinyarwanda texts.
const rw: Translations = {
  general: {
    "email-placeholder": "Andika imeri yawe",
    "password-placeholder": "Andika urufunguzo",
    ms: "Umukozi w'Itorero",
    elder: "Umusaza",
    baptizedPub: "Umubwiriza wabatijwe",
    unbaptizedPub: "Umubwiriza utarabatizwa",
    student: "Umunyeshuri",
    male: "Umuvandimwe",
    female: "Umudada",
  },
  onboarding: {
    title: "Karibu kuri Tamsel",
  },
  login: {
    title: "Karibu, Injira muri Tamsel",
  },
  groups: {
    title: "Amatsinda y'Umurimo",
  },
  reports: {
    title: "Kusanya Raporo z'Umurimo",
    "group-report": "Raporo y'Itsinda",
  },
  persons: {
    title: "Abagize Itorero",
  },
  home: {
    assignments: "Ibyo uzakora",
    shortcuts: "Ibindi wakora",
    "cart-shortcut": "Iyandikishe ku kagare",
    "report-shortcut": "Tanga Raporo",
    "meetings-shortcut": "Reba Gahunda y'Amateraniro",
    "good-morning": "Waramutse neza",
    "good-afternoon": "Wiriwe neza",
    "good-evening": "Umugoroba mwiza",
    "good-night": "Ijoro ryiza",
  },
  meetings: {
    title: "Gahunda y'Amateraniro",
    midweek: "Amateraniro yo mu mibyizi",
    weekend: "Amateraniro yo mu mpera z'icyumweru",
    "midweek-short": "MU MIBYIZI",
    "weekend-short": "MURI WEEKEND",
  },
  ministry: {},
  midweek: {
    chairman: "Uhagarariye",
    "opening-prayer": "Isengesho ribanza",
    treasures: "Ubutunzi bwo mu Ijambo ry'Imana",
    digging: "Gucukumbura ibintu by'agaciro byo mu Ijambo ry'Imana",
    "bible-reading": "Gusoma Bibiliya",
    "apply-ministry": "Jya urangwa n'ishyaka mu murimo wo kubwiriza",
    "living-christians": "Imibereho ikwiriye abakristo",
    "closing-prayer": "Isengesho risoza",
    cbsStarter: "Icyigisho cya Bibiliya",
  },
};

export default rw;

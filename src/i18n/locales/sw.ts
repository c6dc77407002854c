import type { Translations } from './en';

// Swahili texts.
const sw: Translations = {
  general: {
    "email-placeholder": "Andika barua pepe yako",
    "password-placeholder": "Andika nywila yako",
    ms: "Mtumishi wa Huduma",
    elder: "Mzee",
    baptizedPub: "Mhubiri Aliyebatizwa",
    unbaptizedPub: "Mhubiri Asiyebatizwa",
    student: "Mwanafunzi",
    male: "Ndugu",
    female: "Dada",
  },
  onboarding: {
    title: "Karibu kwenye Tamsel",
  },
  login: {
    title: "Habari, Ingia kwenye Tamsel",
  },
  groups: {
    title: "Makundi ya Huduma za Shambani",
  },
  reports: {
    title: "Kusanya Ripoti za Huduma",
    "group-report": "Ripoti ya Kundi",
  },
  persons: {
    title: "Watu",
  },
  home: {
    assignments: "Majukumu yako",
    shortcuts: "Vifupisho",
    "cart-shortcut": "Zamu za Ushuhuda wa Gari la Vitabu",
    "report-shortcut": "Wasilisha Ripoti Yako ya Huduma",
    "meetings-shortcut": "Tazama Ratiba ya Mikutano",
    "good-morning": "Habari za asubuhi",
    "good-afternoon": "Habari za mchana",
    "good-evening": "Habari za jioni",
    "good-night": "Usiku mwema",
  },
  meetings: {
    title: "Ratiba ya Mikutano",
    midweek: "Mikutano ya Katikati ya Wiki",
    weekend: "Mikutano ya Mwisho wa Wiki",
    "midweek-short": "Katikati ya Wiki",
    "weekend-short": "Mwisho wa Wiki",
  },
  ministry: {},
  midweek: {
    chairman: "Mwenyekiti",
    "opening-prayer": "Sala ya Kufungua",
    treasures: "Hazina Kutoka katika Neno la Mungu",
    digging: "Hazina za Kiroho",
    "bible-reading": "Usomaji wa Biblia",
    "apply-ministry": "Jitahidi katika Huduma ya Shambani",
    "living-christians": "Kuishi Kama Wakristo",
    "closing-prayer": "Sala ya Kufunga",
    cbsStarter: "Funzo la Biblia",
  },
};

export default sw;

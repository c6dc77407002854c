import type { Translations } from './en';

// French texts.
const fr: Translations = {
  general: {
    "email-placeholder": "Tapez votre e-mail",
    "password-placeholder": "Tapez votre mot de passe",
    ms: "Serviteur Ministériel",
    elder: "Ancien",
    baptizedPub: "Témoin Baptisé",
    unbaptizedPub: "Témoin Non Baptisé",
    student: "Étudiant",
    male: "Frère",
    female: "Sœur",
  },
  onboarding: {
    title: "Bienvenue sur Tamsel",
  },
  login: {
    title: "Salut, connectez-vous à Tamsel",
  },
  groups: {
    title: "Groupes de Service du Champ",
  },
  reports: {
    title: "Collecter les Rapports de Service",
    "group-report": "Rapport de Groupe",
  },
  persons: {
    title: "Personnes",
  },
  home: {
    assignments: "Vos affectations",
    shortcuts: "Raccourcis",
    "cart-shortcut": "Réservation des créneaux de témoignage avec le chariot",
    "report-shortcut": "Soumettre votre rapport de ministère",
    "meetings-shortcut": "Voir le programme des réunions",
    "good-morning": "Bonjour",
    "good-afternoon": "Bon après-midi",
    "good-evening": "Bonsoir",
    "good-night": "Bonne nuit",
  },
  meetings: {
    title: "Programme des Réunions",
    midweek: "Réunions de Milieu de Semaine",
    weekend: "Réunions du Week-end",
    "midweek-short": "Milieu de Semaine",
    "weekend-short": "Week-end",
  },
  ministry: {},
  midweek: {
    chairman: "Président",
    "opening-prayer": "Prière d'ouverture",
    treasures: "JOYAUX DE LA PAROLE DE DIEU",
    digging: "Perles spirituelles",
    "bible-reading": "Lecture de la Bible",
    "apply-ministry": "APPLIQUE-TOI AU MINISTÈRE",
    "living-christians": "VIE CHRÉTIENNE",
    "closing-prayer": "Prière de clôture",
    cbsStarter: "Étude biblique",
  },
};

export default fr;

import type { Translations } from './en';

// Spanish texts.
const es: Translations = {
  general: {
    "email-placeholder": "Escribe tu correo electrónico",
    "password-placeholder": "Escribe tu contraseña",
    ms: "Siervo Ministerial",
    elder: "Anciano",
    baptizedPub: "Publicador Bautizado",
    unbaptizedPub: "Publicador No Bautizado",
    student: "Estudiante",
    male: "Hermano",
    female: "Hermana",
  },
  onboarding: {
    title: "Bienvenido a Tamsel",
  },
  login: {
    title: "Hola, Inicia sesión en Tamsel",
  },
  groups: {
    title: "Grupos de Servicio de Campo",
  },
  reports: {
    title: "Recoger Informes de Servicio",
    "group-report": "Informe del Grupo",
  },
  persons: {
    title: "Personas",
  },
  home: {
    assignments: "Tus asignaciones",
    shortcuts: "Accesos directos",
    "cart-shortcut": "Turnos de Testificación en el Carro de Libros",
    "report-shortcut": "Envía tu Informe de Ministerio",
    "meetings-shortcut": "Ver el Horario de Reuniones",
    "good-morning": "Buenos días",
    "good-afternoon": "Buenas tardes",
    "good-evening": "Buenas noches",
    "good-night": "Buenas noches",
  },
  meetings: {
    title: "Horario de Reuniones",
    midweek: "Reuniones de mitad de semana",
    weekend: "Reuniones de fin de semana",
    "midweek-short": "Mitad de semana",
    "weekend-short": "Fin de semana",
  },
  ministry: {},
  midweek: {
    chairman: "Presidente",
    "opening-prayer": "Oración de apertura",
    treasures: "TESOROS DE LA BIBLIA",
    digging: "Busquemos perlas escondidas",
    "bible-reading": "Lectura de la Biblia",
    "apply-ministry": "SEAMOS MEJORES MAESTROS",
    "living-christians": "NUESTRA VIDA CRISTIANA",
    "closing-prayer": "Oración de clausura",
    cbsStarter: "Estudio bíblico",
  },
};

export default es;

/**
 * Lecture d'une page d'agenda enregistrée (vue semaine ou jour) : période,
 * colonnes des jours et rendez-vous. L'analyseur ne fait que bâtir l'arbre des
 * éléments : rien n'est exécuté ni chargé. Les classes se comparent en mots entiers.
 */
import { DomUtils, ElementType } from 'htmlparser2';
import { trierRdvExternes } from '../../shared/agenda/importAgenda';
import type { PayloadPage, RdvExterne, StatutSource } from '../../shared/canaux/groupes/rdvImport';
import { ajouterJours, dateLocale } from '../../shared/utils/jours';
import { BORNES_LECTURE, MSG_TROP_DE_RENDEZ_VOUS, analyserPage } from './bornes';
import { ErreurImportAgenda } from './erreurs';
import { TAILLE_SIGNATURE, estMhtml } from './mhtml';
import { MSG_COQUILLE, MSG_MHTML_NON_DECODE, MSG_PERIODE_ILLISIBLE, MSG_SANS_COLONNE, MSG_SANS_PERIODE } from './messages';

type Element = ReturnType<typeof DomUtils.findAll>[number];
type Noeud = Element['children'][number];

/** Mots de mois des libellés de période, pliés par `norm`. */
export const MOIS: Readonly<Record<string, number>> = {
  janv: 1,
  janvier: 1,
  fevr: 2,
  fevrier: 2,
  mars: 3,
  avr: 4,
  avril: 4,
  mai: 5,
  juin: 6,
  juil: 7,
  juillet: 7,
  aout: 8,
  sept: 9,
  septembre: 9,
  oct: 10,
  octobre: 10,
  nov: 11,
  novembre: 11,
  dec: 12,
  decembre: 12,
};

/** Pliage d'un mot de mois : minuscules, puis é è ê ë, à, ù û sans accent ; le reste tel quel. */
export function norm(mot: string): string {
  return mot
    .toLowerCase()
    .replace(/[éèêë]/g, 'e')
    .replace(/à/g, 'a')
    .replace(/[ùû]/g, 'u');
}

const moisDe = (mot: string): number | undefined => (Object.hasOwn(MOIS, norm(mot)) ? MOIS[norm(mot)] : undefined);
const deux = (n: string | number): string => String(n).padStart(2, '0');

// Formes des libellés, essayées dans cet ordre depuis le début ; \s couvre les espaces insécables.
const SEMAINE_DEUX_MOIS = /^(\d+)\s+([^\s.\d\-–]+)\.?\s*[-–]\s*\d+\s+([^\s.]+)\.?\s*(\d{4})/;
const SEMAINE_UN_MOIS = /^(\d+)\s*[-–]\s*\d+\s+([^\s.]+)\.?\s*(\d{4})/;
const VUE_JOUR = /^[A-Za-z\u00c0-\u00ff]+\s+(\d+)\s+([^\s.]+)\.?\s*(\d{4})/;

/**
 * Premier jour d'un libellé de période, ou `null`. La première forme qui
 * correspond décide : un mot de mois inconnu rend le libellé illisible. Une
 * semaine à cheval sur le Nouvel An commence l'année d'avant.
 */
export function parseDebut(libelle: string): string | null {
  const a = SEMAINE_DEUX_MOIS.exec(libelle);
  if (a) {
    const premier = moisDe(a[2]);
    if (premier === undefined) return null;
    const second = moisDe(a[3]);
    const annee = Number(a[4]) - (second !== undefined && second < premier ? 1 : 0);
    return `${annee}-${deux(premier)}-${deux(a[1])}`;
  }
  const b = SEMAINE_UN_MOIS.exec(libelle) ?? VUE_JOUR.exec(libelle);
  if (!b) return null;
  const mois = moisDe(b[2]);
  return mois === undefined ? null : `${b[3]}-${deux(mois)}-${deux(b[1])}`;
}

const SEPARATEURS_CLASSES = /[\t\n\f\r ]+/;

function classes(el: Element): string[] {
  return (el.attribs.class ?? '').split(SEPARATEURS_CLASSES).filter((c) => c !== '');
}

const aClasse = (nom: string) => (el: Element) => classes(el).includes(nom);

/** État d'un rendez-vous d'après les classes de son élément, la première règle qui répond gagne. */
export function statutDepuisClasses(listeClasses: readonly string[]): StatutSource {
  const t = listeClasses.join(' ');
  if (/no.show.but.ok/i.test(t)) return 'annule';
  if (/no.show/i.test(t)) return 'no_show';
  if (/cancel/i.test(t)) return 'annule';
  if (/move|deplace/i.test(t)) return 'deplace';
  return 'normal';
}

/** Le conteneur de l'application est là, et vide : la page a été enregistrée avant l'agenda. */
function estCoquilleApplication(brut: string, racine: Noeud[]): boolean {
  if (/\bdc-[a-z]/i.test(brut)) return false;
  const conteneur = DomUtils.getElementById('main', racine) ?? DomUtils.getElementById('app', racine);
  if (!conteneur) return false;
  return conteneur.children.every((n) => n.type === 'comment' || (n.type === 'text' && n.data.trim() === ''));
}

/** Les repères cherchés sous un rendez-vous, par la valeur de leur `data-test`. */
const REPERES = ['event-title-last-name', 'event-title-first-name', 'event-time', 'event-new-patient-icon'] as const;
type Repere = (typeof REPERES)[number];
const estRepere = (v: string | undefined): v is Repere => (REPERES as readonly (string | undefined)[]).includes(v);

/** Un rendez-vous de la page et le premier élément de chaque repère trouvé sous lui. */
type Evenement = { classes: string[]; reperes: Partial<Record<Repere, Element>> };

function lireEvenement(e: Evenement, date: string): RdvExterne | null {
  if (e.classes.includes('dc-event-type-blck')) return null;
  const nom = e.reperes['event-title-last-name']?.attribs['data-appointment-last-name'] ?? '';
  const prenom = e.reperes['event-title-first-name']?.attribs['data-appointment-first-name'] ?? '';
  if (nom === '' && prenom === '') return null;
  return {
    date,
    heure: e.reperes['event-time']?.attribs['data-event-time'] ?? '',
    nom,
    prenom,
    nouveau_patient_source: e.reperes['event-new-patient-icon'] !== undefined,
    statut_source: statutDepuisClasses(e.classes),
    source: 'doctolib',
  };
}

type Colonne = { classes: string[]; evenements: Evenement[] };

/**
 * Les colonnes des jours, dans l'ordre du document, chacune avec les
 * rendez-vous qu'elle contient, à toute profondeur. Un seul parcours de
 * l'arbre : chaque rendez-vous ouvert attend encore certains repères, et le
 * premier élément d'un repère les donne à tous ceux qui l'attendent (toujours
 * les derniers ouverts) ; chercher sous chaque colonne puis sous chaque
 * rendez-vous coûterait le cube de l'imbrication. Au-delà de
 * `BORNES_LECTURE.rendezVous` rendez-vous pris dans les colonnes, lève.
 */
function colonnesDe(racine: Noeud[]): Colonne[] {
  const colonnes: Colonne[] = [];
  const colonnesOuvertes: Colonne[] = [];
  const enAttente: Record<Repere, Evenement[]> = { 'event-title-last-name': [], 'event-title-first-name': [], 'event-time': [], 'event-new-patient-icon': [] };
  let pris = 0;
  // un élément est repris après ses enfants, pour le fermer (`fin`)
  const pile: Array<Noeud | { fin: true; colonne: boolean; evenement: Evenement | null }> = [...racine].reverse();
  const empilerEnfants = (n: Noeud) => {
    if ('children' in n) for (let i = n.children.length - 1; i >= 0; i--) pile.push(n.children[i]);
  };
  while (pile.length > 0) {
    const n = pile.pop()!;
    if ('fin' in n) {
      if (n.colonne) colonnesOuvertes.pop();
      if (n.evenement) for (const r of REPERES) if (enAttente[r].at(-1) === n.evenement) enAttente[r].pop();
      continue;
    }
    if (!ElementType.isTag(n)) {
      empilerEnfants(n);
      continue;
    }
    const el = n as Element;
    const repere = el.attribs['data-test'];
    // un repère sert aux rendez-vous au-dessus de lui, jamais à lui-même
    if (estRepere(repere)) {
      for (const e of enAttente[repere]) e.reperes[repere] = el;
      enAttente[repere] = [];
    }
    const cls = classes(el);
    let evenement: Evenement | null = null;
    if (cls.includes('dc-event')) {
      evenement = { classes: cls, reperes: {} };
      pris += colonnesOuvertes.length;
      if (pris > BORNES_LECTURE.rendezVous) throw new ErreurImportAgenda(MSG_TROP_DE_RENDEZ_VOUS);
      for (const c of colonnesOuvertes) c.evenements.push(evenement);
      for (const r of REPERES) enAttente[r].push(evenement);
    }
    const colonne = cls.includes('dc-week-column');
    if (colonne) {
      const c: Colonne = { classes: cls, evenements: [] };
      colonnes.push(c);
      colonnesOuvertes.push(c);
    }
    pile.push({ fin: true, colonne, evenement });
    empilerEnfants(el);
  }
  return colonnes;
}

/**
 * Une page d'agenda enregistrée, en texte. `today` (« YYYY-MM-DD ») est le jour
 * local ; le jour mis en avant par la page est comparé à lui.
 */
export function parseAgendaHtml(html: string, today: string = dateLocale(new Date())): PayloadPage {
  if (estMhtml(html.slice(0, TAILLE_SIGNATURE))) throw new ErreurImportAgenda(MSG_MHTML_NON_DECODE);
  const racine = analyserPage(html);
  if (estCoquilleApplication(html, racine)) throw new ErreurImportAgenda(MSG_COQUILLE);

  const periode = DomUtils.findOne(
    (el) => el.attribs['data-design-system-component'] === 'Text' && aClasse('dl-text-m')(el) && aClasse('dl-text-bold')(el),
    racine,
  );
  if (!periode) throw new ErreurImportAgenda(MSG_SANS_PERIODE);
  const semaineLabel = DomUtils.textContent(periode).trim();
  const debut = parseDebut(semaineLabel);
  if (debut === null) throw new ErreurImportAgenda(MSG_PERIODE_ILLISIBLE);

  const colonnes = colonnesDe(racine);
  if (colonnes.length === 0) throw new ErreurImportAgenda(MSG_SANS_COLONNE);

  const rdvs: RdvExterne[] = [];
  colonnes.forEach((colonne, i) => {
    const jour = ajouterJours(debut, i);
    for (const evenement of colonne.evenements) {
      const rdv = lireEvenement(evenement, jour);
      if (rdv) rdvs.push(rdv);
    }
  });

  const misEnAvant = colonnes.findIndex((c) => c.classes.includes('dc-col-highlight'));
  const incertain = misEnAvant >= 0 && ajouterJours(debut, misEnAvant) !== today;
  return {
    source: 'doctolib',
    semaine_label: semaineLabel,
    date_debut: debut,
    ...(incertain ? { date_uncertain: true as const } : {}),
    rdvs: trierRdvExternes(rdvs),
  };
}

// Prochains rendez-vous planifiés d'un patient : sur sa fiche (une carte, rien du tout sans rendez-vous)
// et dans la fenêtre d'un rendez-vous, sous le choix du patient, sans celui qu'on modifie.
import { useEffect, useId, useRef, useState } from 'react';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Card } from '../../kit/Controles';
import { usePraticienStore } from '../../commun/storePraticiens';
import { toLocalSql } from '../../utils/dates';
import { lireRendezVous } from '../../commun/lecturesRendezVous';
import { maintenant } from '../../commun/maintenant';
import './prochainsRdv.css';

export const TITRE_PROCHAINS_RDV = 'Prochains rendez-vous';
export const PHRASE_AUCUN = 'Aucun rendez-vous à venir.';
/**
 * Largest number of lines for each presentation. The keys also define `PresentationProchainsRdv`,
 * so an entry added here widens the accepted values, and the rendering treats whatever is not
 * `fiche` as the window.
 */
export const NB_LIGNES = { fiche: 5, fenetre: 3 } as const;
export const NON_ATTRIBUE = 'Non attribué';

export type PresentationProchainsRdv = keyof typeof NB_LIGNES;

/**
 * Changing `relecture` starts a new read for the same patient. `exclureRdvId` is applied at render
 * time only, so changing it reads nothing again.
 */
export type ProprietesListeProchainsRdv = {
  patientId: number | null | undefined;
  exclureRdvId?: number | null;
  relecture?: number;
  presentation: PresentationProchainsRdv;
};

/**
 * The patient is kept beside the appointments so that the render can tell whose answer it holds.
 */
type Lecture = { patientId: number; rdvs: RendezVous[] };

/**
 * Both separators become a space, so the same function serves for display and for comparing dates
 * as text.
 */
const enTexte = (dateHeure: string): string => dateHeure.replace('T', ' ');

/** « mardi 3 mars 2026 à 14:30 » ; le texte tel quel quand le jour est illisible. */
export function texteQuandRdv(dateHeure: string): string {
  const texte = enTexte(dateHeure);
  // Anchored at the start only: « 2027-03-02 14:30:00 » gives the day and « 14:30 », and the
  // seconds are ignored.
  const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/.exec(texte);
  if (!m) return dateHeure;
  // The pattern checks digits, not the calendar. If turning the day into words throws, the raw
  // text is shown and the list still renders.
  try {
    return `${jourEnLettres(m[1], { semaine: 'long', annee: true })} à ${m[2]}`;
  } catch {
    return dateHeure;
  }
}

/** « et 1 autre », « et 3 autres ». */
export function texteAutresRdv(n: number): string {
  return `et ${n} autre${n > 1 ? 's' : ''}`;
}

export function ListeProchainsRdv({ patientId, relecture = 0, exclureRdvId, presentation }: ProprietesListeProchainsRdv) {
  const [lecture, setLecture] = useState<Lecture | null>(null);
  // Number of the latest read. A ref, so that raising it causes no render and a pending answer
  // compares itself with the current value.
  const numero = useRef(0);
  const praticiens = usePraticienStore((e) => e.praticiens);
  const idTitre = useId();

  useEffect(() => {
    const demande = ++numero.current;
    if (patientId == null) return undefined;
    // Seule la réponse de la dernière lecture est gardée ; un refus laisse la précédente.
    lireRendezVous({ patient_id: patientId, statut: 'planifie', a_partir_de: toLocalSql(maintenant()) })
      .then((r) => {
        if (r.ok && demande === numero.current) setLecture({ patientId, rdvs: r.data });
      })
      .catch(() => undefined);
    return () => {
      // Démontée ou relue : les réponses en route ne comptent plus.
      if (demande === numero.current) numero.current += 1;
    };
  }, [patientId, relecture]);

  // The effect runs only after the render, so for a moment the state still holds the previous
  // patient. This comparison hides that list at once, and brings it back if the same patient
  // returns before another answer is stored.
  if (patientId == null || !lecture || lecture.patientId !== patientId) return null;

  // `filter` produces a new array, so the sort does not reorder the one held in state.
  const aVenir = lecture.rdvs
    .filter((r) => r.id !== exclureRdvId)
    .sort((a, b) => (enTexte(a.date_heure) < enTexte(b.date_heure) ? -1 : enTexte(a.date_heure) > enTexte(b.date_heure) ? 1 : 0));
  const montres = aVenir.slice(0, NB_LIGNES[presentation]);
  // Counted after the exclusion: 5 read and 1 excluded leave 4, so the window shows 3 and
  // announces 1 more.
  const autres = aVenir.length - montres.length;
  const avecPraticien = praticiens.length >= 2;
  // Should several be flagged, the smallest id wins; with none it is `undefined`. Sorting the
  // filtered copy leaves the store's array in its order.
  const principal = praticiens.filter((p) => p.is_principal === 1).sort((a, b) => a.id - b.id)[0];

  const nomDuPraticien = (r: RendezVous): string => {
    // The principal stands in only when the appointment has no practitioner. An id missing from
    // the store gives `undefined`, hence « Non attribué ».
    const p = r.praticien_id != null ? praticiens.find((x) => x.id === r.praticien_id) : principal;
    return p ? nomPraticienAffiche(p, praticiens) : NON_ATTRIBUE;
  };
  const lignes = montres.map((r) => (
    <li key={r.id}>
      {texteQuandRdv(r.date_heure)}
      {avecPraticien ? ` · ${nomDuPraticien(r)}` : ''}
    </li>
  ));
  const reste = autres > 0 ? <p className="prochains-rdv-autres">{texteAutresRdv(autres)}</p> : null;

  if (presentation === 'fiche') {
    // Also reached when the excluded appointment was the only one. The window, by contrast, keeps
    // its title and shows a phrase.
    if (aVenir.length === 0) return null;
    return (
      <Card className="carte-fiche prochains-rdv" padding={16}>
        <h2 className="carte-titre">{TITRE_PROCHAINS_RDV}</h2>
        <ul className="prochains-rdv-liste">{lignes}</ul>
        {reste}
      </Card>
    );
  }
  return (
    <div className="prochains-rdv-fenetre">
      <p className="prochains-rdv-titre" id={idTitre}>
        {TITRE_PROCHAINS_RDV}
      </p>
      {aVenir.length === 0 ? (
        <p className="prochains-rdv-aucun">{PHRASE_AUCUN}</p>
      ) : (
        <ul className="prochains-rdv-liste" aria-labelledby={idTitre}>
          {lignes}
        </ul>
      )}
      {reste}
    </div>
  );
}

// « Franchise en base » (édition à régimes de TVA) : pour chaque praticien sous franchise, l'encaissé
// de l'année et de l'an dernier contre les deux seuils, et ce que cela veut dire pour sa franchise.
import { memo, useEffect, useState } from 'react';
import type { FichePraticien } from '../../../shared/canaux/groupes/praticiens';
import type { SeuilFranchisePraticien, SeuilsFranchise } from '../../../shared/canaux/groupes/tva';
import type { VueFinances } from '../../../shared/finances/chargeFinances';
import { formatDateFr } from '../../../shared/utils/jours';
import { formatCurrency } from '../../../shared/utils/nombres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { usePraticienStore } from '../../commun/storePraticiens';
import { Card } from '../../kit/Controles';
import { ID_CARTE_FRANCHISE } from '../ancres';
import { lireSeuilsFranchise } from './lecturesFinances';
import { VUE_CABINET } from './vueOnglet';

/**
 * Single source for the sentences and the gauges. Frozen because the object is exported and
 * shared: a change made by one importer would shift the limits everywhere.
 */
export const SEUILS_FRANCHISE_SERVICES = Object.freeze({ anneeEnCours: 41250, anneePrecedente: 37500 });

export const PHRASE_PORTEE_SEUIL =
  "Règlements encaissés depuis le 1er janvier, sans les séances facturées sous «\u00a0Exonération de TVA\u00a0». Ce chiffre peut différer du chiffre d'affaires réalisé, qui suit la date des séances.";
export const PHRASE_VIGILANCE_SEUIL = 'Ce suivi ne compte que ce qui passe par le logiciel\u00a0: vérifiez avec votre suivi comptable.';
export const CONSIGNE_PASSER_EN_TVA = 'Passez son régime à «\u00a0TVA applicable\u00a0» sur sa fiche, dans Paramètres, onglet Intervenants.';
export const PHRASE_REDEVANCES_RECUES = "Ce chiffre ne contient pas les redevances reçues d'autres intervenants, qui peuvent compter aussi pour le seuil\u00a0: voyez votre comptable.";

/** Lus une fois quand `actif` devient vrai ; un refus ou un échec laisse null, sans message. */
export function useSeuilsFranchise(actif: boolean): SeuilsFranchise | null {
  // The state stays null until the answer comes, so a caller cannot tell waiting from failure and
  // has to treat both as nothing to show.
  const [seuils, setSeuils] = useState<SeuilsFranchise | null>(null);
  useEffect(() => {
    if (!actif) return;
    // Local to one run of the effect. The cleanup sets it to false, so an answer that arrives
    // after unmounting, or after actif has changed, is dropped instead of being stored.
    let vivant = true;
    void lireSeuilsFranchise().then((issue) => {
      if (vivant) setSeuils(issue.ok ? issue.data : null);
    });
    return () => {
      vivant = false;
    };
  }, [actif]);
  // Turning actif off hides the thresholds at once although the state keeps them; turning it on
  // again shows that earlier reading until the new one replaces it.
  return actif ? seuils : null;
}

/**
 * seuil arrives already formatted. The date is optional: when jour is null, the sentence speaks of
 * the day of the overrun without naming it. For 2025, the closing part refers to 1 January 2026.
 */
export function phraseFranchisePerdueDesLeDepassement(anneePrecedente: number, seuil: string, jour: string | null): string {
  const debut = `Le chiffre d'affaires de ${anneePrecedente} a dépassé ${seuil}`;
  const fin = `sans attendre le 1er janvier ${anneePrecedente + 1}. Voyez votre comptable.`;
  return jour ? `${debut} le ${formatDateFr(jour)}\u00a0: la franchise était perdue dès ce jour, ${fin}` : `${debut}\u00a0: la franchise était perdue dès le jour du dépassement, ${fin}`;
}

/** Ce que dit l'année en cours, selon le premier cas qui tient (comparaisons strictes). */
export function phraseAnneeEnCours(annee: number, a: number, b: number): string {
  // s1 is the limit for the running year (41 250) and s0 the one for the year before (37 500); a
  // and b are the amounts received in those two years.
  const { anneeEnCours: s1, anneePrecedente: s0 } = SEUILS_FRANCHISE_SERVICES;
  const tete = `Seuil de l'année en cours\u00a0: ${formatCurrency(s1)}. `;
  // Must come first: once last year went over s0, the exemption has been gone since 1 January and
  // the current amount no longer decides anything. With b at 38 000 this answer is returned even
  // if a is 0.
  if (b > s0) return `${tete}La franchise est perdue depuis le 1er janvier ${annee}\u00a0: le chiffre d'affaires de ${annee - 1} a dépassé ${formatCurrency(s0)}. ${CONSIGNE_PASSER_EN_TVA}`;
  // With b at 30 000 and a at 42 000, the overrun is 750. Exactly 41 250 does not count as
  // exceeded and goes on to the next case, with 0 remaining.
  if (a > s1) return `${tete}Seuil dépassé de ${formatCurrency(a - s1)}. La TVA est due depuis la date du dépassement. ${CONSIGNE_PASSER_EN_TVA}`;
  const encore = `${tete}Encore ${formatCurrency(s1 - a)} avant le seuil.`;
  // Between the two limits the exemption holds for this year but not for the next: at 38 000 there
  // are 3 250 left, and the warning for the following 1 January is added.
  return a > s0 ? `${encore} Le chiffre d'affaires de ${annee} dépasse déjà ${formatCurrency(s0)}\u00a0: la franchise s'arrêtera le 1er janvier ${annee + 1}.` : encore;
}

/**
 * depasse is passed in by the caller and only changes the colour class. The width cannot carry
 * that information, since a full bar looks the same at the limit and beyond it.
 */
export function Jauge({ montant, seuil, depasse, ariaLabel }: { montant: number; seuil: number; depasse: boolean; ariaLabel: string }) {
  // Clamped so that the bar stays inside its frame: 50 000 against 41 250 would be about 121 % and
  // is drawn at 100, and a negative amount is drawn empty. The accessible text still gives the
  // real amount.
  const part = Math.min(100, Math.max(0, (montant / seuil) * 100));
  return (
    <div
      role="meter"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={seuil}
      aria-valuenow={Math.min(montant, seuil)}
      aria-valuetext={`${formatCurrency(montant)} sur ${formatCurrency(seuil)}`}
      className="tdb-jauge-franchise"
    >
      <span className={depasse ? 'tdb-jauge-franchise-plein tdb-jauge-franchise-plein--danger' : 'tdb-jauge-franchise-plein'} style={{ width: `${part}%` }} />
    </div>
  );
}

/**
 * The year is stored once for the whole reading, not per practitioner, so SuiviSeuilFranchise adds
 * it to the record before passing it here.
 */
export function BlocIntervenant({ praticien, tousPraticiens }: { praticien: SeuilFranchisePraticien & { annee: number }; tousPraticiens: readonly FichePraticien[] }) {
  // Each gauge compares an amount with the limit of its own year, a with s1 and b with s0. Last
  // year is also checked against s1, the limit that applied while it was running: 38 000 is
  // reported as 500 over, whereas 42 000 is reported as 4 500 over and also brings the sentence on
  // the immediate loss.
  const { anneeEnCours: s1, anneePrecedente: s0 } = SEUILS_FRANCHISE_SERVICES;
  const n = praticien.annee;
  const a = praticien.montantAnneeEnCours;
  const b = praticien.montantAnneePrecedente;
  const nom = nomPraticienAffiche({ id: praticien.praticienId, prenom: praticien.prenom, nom: praticien.nom }, tousPraticiens);
  return (
    <div className="tdb-franchise-bloc">
      <p className="tdb-franchise-nom">{nom}</p>
      <div className="tdb-franchise-annee">
        <p className="tdb-franchise-petit">{n} à ce jour</p>
        <p className="tdb-franchise-montant">{formatCurrency(a)}</p>
        <Jauge montant={a} seuil={s1} depasse={a > s1} ariaLabel={`Seuil de la franchise en base, année en cours, ${nom}`} />
        <p>{phraseAnneeEnCours(n, a, b)}</p>
      </div>
      <div className="tdb-franchise-annee">
        <p className="tdb-franchise-petit">{n - 1}, année complète</p>
        <p className="tdb-franchise-montant">{formatCurrency(b)}</p>
        <Jauge montant={b} seuil={s0} depasse={b > s0} ariaLabel={`Seuil de la franchise en base, année précédente, ${nom}`} />
        <p className="tdb-franchise-secondaire">
          {`Seuil de l'année précédente\u00a0: ${formatCurrency(s0)}.`}
          {b > s0 ? ` Dépassé de ${formatCurrency(b - s0)}.` : ''}
        </p>
        {b > s1 ? <p className="tdb-franchise-secondaire">{phraseFranchisePerdueDesLeDepassement(n - 1, formatCurrency(s1), praticien.dateDepassementAnneePrecedente)}</p> : null}
      </div>
    </div>
  );
}

export function SuiviSeuilFranchise({ donnees }: { donnees: SeuilsFranchise }) {
  // Read before the early return below, because React requires hooks to run in the same order at
  // each render, whether or not there is anything to draw.
  const tous = usePraticienStore((e) => e.praticiens);
  if (donnees.praticiens.length === 0) return null;
  return (
    <Card className="tdb-franchise">
      <div className="tdb-franchise-entete">
        <h3 className="tdb-carte-titre">Franchise en base</h3>
        <span className="tdb-fenetre">seuils de chiffre d'affaires</span>
      </div>
      {donnees.praticiens.map((p) => (
        <BlocIntervenant key={p.praticienId} praticien={{ ...p, annee: donnees.annee }} tousPraticiens={tous} />
      ))}
      <hr className="tdb-franchise-filet" />
      <p className="tdb-franchise-secondaire">{PHRASE_PORTEE_SEUIL}</p>
      <p className="tdb-franchise-secondaire">{PHRASE_VIGILANCE_SEUIL}</p>
    </Card>
  );
}

export type ProprietesCarteFranchise = { seuils: SeuilsFranchise; vue?: VueFinances; redevancesRecues?: boolean };

export const CarteFranchise = memo(function CarteFranchise({ seuils, vue = VUE_CABINET, redevancesRecues = false }: ProprietesCarteFranchise) {
  // An account view keeps that practitioner alone, any other view keeps the full list. The
  // filtered list goes into a copy of seuils, which leaves the caller's object unchanged. If
  // nobody remains, the card disappears but its container stays, so the anchor can still receive
  // focus from code; tabIndex -1 keeps it out of the Tab order.
  const gardes = vue.type === 'compte' ? seuils.praticiens.filter((p) => p.praticienId === vue.praticienId) : seuils.praticiens;
  return (
    <div id={ID_CARTE_FRANCHISE} tabIndex={-1} className="tdb-franchise-cible">
      <SuiviSeuilFranchise donnees={{ ...seuils, praticiens: gardes }} />
      {vue.type === 'compte' && redevancesRecues && gardes.length > 0 ? <p className="tdb-franchise-secondaire">{PHRASE_REDEVANCES_RECUES}</p> : null}
    </div>
  );
});

// Le compte rendu d'un fichier dans la fenêtre de reprise : ses compteurs, et à l'aperçu l'avertissement
// et les lignes qui ne seront pas reprises (les bonnes et les doublons sont comptés, jamais listés : le
// compte rendu ne porte qu'elles, chacune avec le rang de sa phrase).
import { useCallback, useState } from 'react';
import type { RapportImport, ResultatLigneImport, StatutLigneImport } from '../../../shared/canaux/groupes/import';
import { texteProduit } from '../../client/produitActif';
import { IconeAvertissement } from '../../kit/icones';
import { useRepereDeFin } from '../../utils/lecteurParCle';
import {
  AVERTISSEMENT_LIGNES_SIGNALEES,
  LIBELLE_A_REPRENDRE,
  LIBELLE_DEJA_PRESENTES,
  LIBELLE_DEJA_PRESENTS,
  LIBELLE_ERREURS,
  LIBELLE_HOMONYMES,
  LIBELLE_INTROUVABLES,
  LIBELLE_REPRIS,
  LIBELLE_REPRISES,
  LIBELLE_TOTAL,
  MESSAGE_FICHIER_VIDE,
  MESSAGE_RIEN_DE_BON,
  MESSAGE_TOUT_PRESENT,
  STATUT_DEJA_PRESENT,
  STATUT_ERREUR,
  STATUT_HOMONYME,
  STATUT_INTROUVABLE,
} from '../textesImportCsv';

export type RoleCouleur = 'succes' | 'avertissement' | 'danger' | 'discret';

export const STATUT_LABEL: Readonly<Record<StatutLigneImport, string>> = {
  OK: LIBELLE_A_REPRENDRE,
  CONFLIT: STATUT_HOMONYME,
  PATIENT_INTROUVABLE: STATUT_INTROUVABLE,
  ERREUR: STATUT_ERREUR,
  DOUBLON: STATUT_DEJA_PRESENT,
};

export const STATUT_COLOR: Readonly<Record<StatutLigneImport, RoleCouleur>> = {
  OK: 'succes',
  CONFLIT: 'avertissement',
  PATIENT_INTROUVABLE: 'avertissement',
  ERREUR: 'danger',
  DOUBLON: 'discret',
};

/** Le libellé d'un statut, dans les mots de l'édition. */
export const libelleStatut = (s: StatutLigneImport): string => texteProduit(STATUT_LABEL[s]);

/** La phrase d'un aperçu où rien n'est bon à reprendre. */
export function messageAucuneLigne(r: RapportImport): string {
  if (r.total === 0) return MESSAGE_FICHIER_VIDE;
  if (r.doublons === r.total) return MESSAGE_TOUT_PRESENT;
  return MESSAGE_RIEN_DE_BON;
}

/** Ce que la fenêtre montre d'une ligne : sa phrase, ou sans phrase ses trois premières cellules non vides. */
export const texteLigne = (r: RapportImport, l: ResultatLigneImport): string =>
  l.message !== undefined ? (r.messages[l.message] ?? '') : (l.apercu ?? []).slice(0, 3).join(' · ');

/**
 * Les lignes signalées montrées d'abord, puis autant de plus chaque fois que le bas de la liste vient en
 * vue : dessinées d'un coup, les dizaines de milliers de lignes d'un gros fichier figeraient la fenêtre.
 */
export const LIGNES_PAR_ETAPE = 500;

function LignesSignalees({ rapport }: { rapport: RapportImport }) {
  const [montrees, setMontrees] = useState(LIGNES_PAR_ETAPE);
  const reste = montrees < rapport.lignes.length;
  const plus = useCallback(() => setMontrees((n) => n + LIGNES_PAR_ETAPE), []);
  const repere = useRepereDeFin(reste, plus);
  return (
    <ul className="reprise-csv-lignes">
      {rapport.lignes.slice(0, montrees).map((l) => (
        <li key={l.ligne} className={`reprise-csv-ligne reprise-csv-ligne-${STATUT_COLOR[l.statut]}`}>
          <span className="reprise-csv-numero">#{l.ligne}</span>
          <span className={`reprise-csv-statut reprise-csv-${STATUT_COLOR[l.statut]}`}>{libelleStatut(l.statut)}</span>
          <span className="reprise-csv-message">{texteLigne(rapport, l)}</span>
        </li>
      ))}
      {reste ? <li ref={repere} className="reprise-csv-suite" aria-hidden="true" /> : null}
    </ul>
  );
}

type Compteur = { libelle: string; valeur: number; role?: RoleCouleur };

function compteurs(r: RapportImport, nature: 'patients' | 'consultations', moment: 'apercu' | 'resultat'): Compteur[] {
  const debut: Compteur[] =
    moment === 'apercu'
      ? [
          { libelle: LIBELLE_TOTAL, valeur: r.total },
          { libelle: LIBELLE_A_REPRENDRE, valeur: r.ok, role: 'succes' },
        ]
      : [{ libelle: nature === 'patients' ? LIBELLE_REPRIS : LIBELLE_REPRISES, valeur: r.ok, role: 'succes' }];
  const siPresents: Compteur[] = [
    { libelle: nature === 'patients' ? LIBELLE_DEJA_PRESENTS : LIBELLE_DEJA_PRESENTES, valeur: r.doublons, role: STATUT_COLOR.DOUBLON },
    { libelle: LIBELLE_HOMONYMES, valeur: r.conflits, role: STATUT_COLOR.CONFLIT },
    { libelle: LIBELLE_INTROUVABLES, valeur: r.introuvables, role: STATUT_COLOR.PATIENT_INTROUVABLE },
    { libelle: LIBELLE_ERREURS, valeur: r.erreurs, role: STATUT_COLOR.ERREUR },
  ];
  return [...debut, ...siPresents.filter((c) => c.valeur !== 0)];
}

export type ProprietesRapport = {
  libelle: string;
  rapport: RapportImport;
  nature: 'patients' | 'consultations';
  moment: 'apercu' | 'resultat';
};

export function RapportImportCsv({ libelle, rapport, nature, moment }: ProprietesRapport) {
  const aSignaler = rapport.erreurs + rapport.conflits + rapport.introuvables > 0;
  return (
    <section className="reprise-csv-bloc" aria-label={libelle}>
      <h3>{libelle}</h3>
      <dl className="reprise-csv-compteurs">
        {compteurs(rapport, nature, moment).map((c) => (
          <div key={c.libelle} className={c.role ? `reprise-csv-compteur reprise-csv-${c.role}` : 'reprise-csv-compteur'}>
            <dd>{c.valeur}</dd>
            <dt>{c.libelle}</dt>
          </div>
        ))}
      </dl>
      {moment === 'apercu' && aSignaler ? (
        <p className="reprise-csv-avertissement" role="note">
          <IconeAvertissement taille={16} /> {AVERTISSEMENT_LIGNES_SIGNALEES}
        </p>
      ) : null}
      {moment === 'apercu' && rapport.lignes.length > 0 ? <LignesSignalees rapport={rapport} /> : null}
      {moment === 'apercu' && rapport.ok === 0 ? <p className="reprise-csv-rien">{messageAucuneLigne(rapport)}</p> : null}
    </section>
  );
}

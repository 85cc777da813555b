// Le compte rendu d'un fichier dans la fenêtre de reprise : ses compteurs, et à l'aperçu l'avertissement
// et les lignes qui ne seront pas reprises (les bonnes et les doublons sont comptés, jamais listés : le
// compte rendu ne porte qu'elles, chacune avec le rang de sa phrase).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type KeyboardEvent } from 'react';
import type { RapportImport, ResultatLigneImport, StatutLigneImport } from '../../../shared/canaux/groupes/import';
import { texteProduit } from '../../client/produitActif';
import { IconeAvertissement } from '../../kit/icones';
import {
  AVERTISSEMENT_LIGNES_SIGNALEES,
  LIBELLE_A_REPRENDRE,
  LIBELLE_DEJA_PRESENTES,
  LIBELLE_DEJA_PRESENTS,
  LIBELLE_ERREURS,
  LIBELLE_HOMONYMES,
  LIBELLE_INTROUVABLES,
  LIBELLE_LIGNES_SIGNALEES,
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

/** La hauteur d'une ligne signalée d'une seule ligne de texte, en px : chaque ligne dessinée est mesurée ensuite. */
const HAUTEUR_ESTIMEE = 30;
/** L'écart entre deux lignes, en px : celui de la feuille de style (`.reprise-csv-piste`). */
const ECART = 4;
/** La plus grande hauteur de la liste, en px : celle de la feuille de style (`.reprise-csv-lignes`). */
const HAUTEUR_LISTE = 260;
/** Les lignes dessinées de part et d'autre de celles en vue, pour qu'un défilement ne montre pas de blanc. */
const LIGNES_AUTOUR = 10;

/**
 * Les lignes signalées : seules celles en vue sont dessinées, la hauteur de la liste entière gardée par ses
 * marges, pour que la barre de défilement, la molette et le clavier (la liste prend le focus : flèches, pages,
 * début et fin) mènent d'un geste à n'importe laquelle, la dernière comprise. Dessinées toutes, les dizaines de
 * milliers de lignes d'un gros fichier figeraient la fenêtre à chaque défilement et à sa fermeture. Chaque ligne
 * dit sa place et le nombre de lignes aux lecteurs d'écran.
 */
function LignesSignalees({ rapport }: { rapport: RapportImport }) {
  const cadre = useRef<HTMLDivElement>(null);
  const lignes = rapport.lignes;
  const virtualiseur = useVirtualizer({
    count: lignes.length,
    getScrollElement: () => cadre.current,
    estimateSize: () => HAUTEUR_ESTIMEE,
    getItemKey: (i) => lignes[i].ligne,
    gap: ECART,
    overscan: LIGNES_AUTOUR,
    // la liste n'est mesurée qu'après son premier dessin : celui-ci montre déjà ses premières lignes
    initialRect: { width: 0, height: HAUTEUR_LISTE },
  });
  // « Début » et « Fin » mènent à la première et à la dernière ligne elles-mêmes : la hauteur des lignes pas
  // encore dessinées n'est qu'estimée, et le bas de la liste estimée n'est pas toujours sa dernière ligne.
  const surTouche = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.altKey || e.shiftKey || e.metaKey || (e.key !== 'Home' && e.key !== 'End')) return;
    e.preventDefault();
    if (e.key === 'Home') virtualiseur.scrollToIndex(0, { align: 'start' });
    else virtualiseur.scrollToIndex(lignes.length - 1, { align: 'end' });
  };
  const enVue = virtualiseur.getVirtualItems();
  const avant = enVue[0]?.start ?? 0;
  const apres = enVue.length > 0 ? virtualiseur.getTotalSize() - enVue[enVue.length - 1].end : 0;
  return (
    <div ref={cadre} className="reprise-csv-lignes" role="region" aria-label={LIBELLE_LIGNES_SIGNALEES} tabIndex={0} onKeyDown={surTouche}>
      <ul className="reprise-csv-piste" style={{ paddingTop: avant, paddingBottom: apres }}>
        {enVue.map((v) => {
          const l = lignes[v.index];
          return (
            <li
              key={v.key}
              ref={virtualiseur.measureElement}
              data-index={v.index}
              aria-posinset={v.index + 1}
              aria-setsize={lignes.length}
              className={`reprise-csv-ligne reprise-csv-ligne-${STATUT_COLOR[l.statut]}`}
            >
              <span className="reprise-csv-numero">#{l.ligne}</span>
              <span className={`reprise-csv-statut reprise-csv-${STATUT_COLOR[l.statut]}`}>{libelleStatut(l.statut)}</span>
              <span className="reprise-csv-message">{texteLigne(rapport, l)}</span>
            </li>
          );
        })}
      </ul>
    </div>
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

// L'en-tête de la revue : le titre de la semaine lue, la date incertaine, les filtres par jour, le compte
// des lignes traitées, le praticien des rendez-vous créés, « Tout reprendre » et la croix.
import { useMemo } from 'react';
import { aujourdhui } from '../../../commun/maintenant';
import { formatDateDisplay, isReadyToImport } from '../../../commun/storeRdvImport';
import { usePraticienStore } from '../../../commun/storePraticiens';
import { Button, Select } from '../../../kit/Controles';
import { IconeAvertissement, IconeCroix } from '../../../kit/icones';
import { choixPraticiens, indexVisibles, joursDeLaCharge } from '../reglesRevue';
import { useRevue } from '../storeRevue';
import {
  FILTRE_AUJOURDHUI,
  FILTRE_SEMAINE,
  LIBELLE_AUCUN_PRATICIEN,
  LIBELLE_DATE_INCERTAINE,
  LIBELLE_FERMER,
  TEXTES_REPRISE_RDV as T,
  compteTraites,
  libellePraticien,
} from '../textesReprise';

/**
 * `titreId` must be the id used by the dialog's `aria-labelledby`, or the window loses its
 * accessible name.
 */
export type ProprietesEnteteRevue = { titreId: string; titre: string; incertaine: boolean; onClose: () => void };

/**
 * `aria-pressed` carries the choice for screen readers, which the class alone would not.
 */
function Puce({ choisie, libelle, onChoisir }: { choisie: boolean; libelle: string; onChoisir: () => void }) {
  return (
    <button type="button" className={choisie ? 'revue-filtre revue-filtre-choisi' : 'revue-filtre'} aria-pressed={choisie} onClick={onChoisir}>
      {libelle}
    </button>
  );
}

/**
 * Reads lines, filter and actions from the review store, and practitioners from their own store.
 * Only the title, the uncertain-date flag and the closing come from the window.
 */
export function EnteteRevue({ titreId, titre, incertaine, onClose }: ProprietesEnteteRevue) {
  const lignes = useRevue((e) => e.lignes);
  const filtre = useRevue((e) => e.filterMode);
  const loadingAction = useRevue((e) => e.loadingAction);
  const praticienId = useRevue((e) => e.praticienId);
  const choisirFiltre = useRevue((e) => e.choisirFiltre);
  const choisirPraticien = useRevue((e) => e.choisirPraticien);
  const toutReprendre = useRevue((e) => e.toutReprendre);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);

  const jours = useMemo(() => joursDeLaCharge(lignes), [lignes]);
  const prets = useMemo(() => indexVisibles(lignes, filtre).filter((i) => isReadyToImport(lignes[i])).length, [lignes, filtre]);
  const praticiens = useMemo(() => choixPraticiens(actifs, tous, praticienId), [actifs, tous, praticienId]);
  const jour = aujourdhui();
  // Unlike `prets`, this covers the whole file whatever the filter; lines taken over and lines
  // ignored both count.
  const traites = lignes.filter((l) => l.action).length;

  // Day chips need at least two days, since with one they would repeat the week. The chip for
  // today has its own test, so on a file of several days it stands beside today's dated chip, and
  // both look chosen together. `slice(0, 5)` cuts 04/03/2025 to 04/03. The practitioner choice
  // appears from two options up; the drop-down holds only strings, so null travels as '' and 7 as
  // '7', converted back on change. At zero ready lines the button for taking all is not rendered.
  return (
    <header className="revue-entete">
      <h2 id={titreId} className="revue-titre">
        {titre}
      </h2>
      {incertaine ? (
        <span className="revue-badge revue-badge-avertissement">
          <IconeAvertissement taille={12} />
          {LIBELLE_DATE_INCERTAINE}
        </span>
      ) : null}
      <div className="revue-filtres" role="group">
        <Puce choisie={filtre === 'semaine'} libelle={FILTRE_SEMAINE} onChoisir={() => choisirFiltre('semaine')} />
        {jours.includes(jour) ? <Puce choisie={filtre === jour} libelle={FILTRE_AUJOURDHUI} onChoisir={() => choisirFiltre(jour)} /> : null}
        {jours.length > 1
          ? jours.map((j) => <Puce key={j} choisie={filtre === j} libelle={formatDateDisplay(j).slice(0, 5)} onChoisir={() => choisirFiltre(j)} />)
          : null}
      </div>
      <span className="revue-compte">{compteTraites(traites, lignes.length)}</span>
      <div className="revue-entete-droite">
        {praticiens.length > 1 ? (
          <div className="revue-praticien">
            <Select
              label={libellePraticien()}
              options={[{ value: '', label: LIBELLE_AUCUN_PRATICIEN }, ...praticiens]}
              value={praticienId === null ? '' : String(praticienId)}
              onChange={(e) => choisirPraticien(e.target.value === '' ? null : Number(e.target.value))}
            />
          </div>
        ) : null}
        {prets > 0 ? (
          <Button size="sm" loading={loadingAction} onClick={() => void toutReprendre()}>
            {T.toutReprendre(prets)}
          </Button>
        ) : null}
        <button type="button" className="modal-croix" aria-label={LIBELLE_FERMER} onClick={onClose}>
          <IconeCroix taille={18} />
        </button>
      </div>
    </header>
  );
}

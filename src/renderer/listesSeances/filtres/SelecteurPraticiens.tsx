// Choix des praticiens d'une liste : les actifs, puis ceux qui ne consultent plus, et, quand l'hôte en
// donne le compte, l'entrée des séances sans praticien. Les praticiens restent dans l'ordre de leur liste.
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import type { FichePraticienEcran } from '../../shell';
import { COULEUR_SANS_PRATICIEN } from '../../shell';
import { MenuFiltre } from './MenuFiltre';

/**
 * Caps the dots in front of the button text: with five kept practitioners, three dots appear while
 * the text still counts 5.
 */
export const MAX_PASTILLES = 3;

/**
 * The host owns this state: coche is what it currently holds, and onChange reports the value
 * wanted next. The count nombre is shown in the entry, and at 0 it hides the entry unless coche is
 * true.
 */
export type EntreeSansPraticien = { nombre: number; coche: boolean; onChange: (coche: boolean) => void };

export type ProprietesSelecteurPraticiens = {
  praticiens: readonly FichePraticienEcran[];
  /**
   * Ids of the kept practitioners. An empty array means no restriction to given practitioners,
   * which is how the "Tous les praticiens" box clears the choice.
   */
  selection: readonly number[];
  onChange: (ids: number[]) => void;
  sansPraticien?: EntreeSansPraticien;
};

function Pastille({ couleur }: { couleur: string | null | undefined }) {
  return <span className="pastille-praticien" style={{ background: couleur || COULEUR_SANS_PRATICIEN }} aria-hidden="true" />;
}

/** Texte du bouton : les praticiens gardés (ceux de la liste seulement) plus l'entrée sans praticien cochée. */
export function texteSelectionPraticiens(praticiens: readonly FichePraticienEcran[], selection: readonly number[], sansCoche: boolean): string {
  const gardes = praticiens.filter((p) => selection.includes(p.id));
  // With selection [4, 9], a list that holds only 4, and the entry without practitioner ticked,
  // gardes has one element and n is 2, so the button reads "2 praticiens".
  const n = gardes.length + (sansCoche ? 1 : 0);
  if (n === 0) return texteProduit('Tous les praticiens');
  // A total of 1 with sansCoche set means gardes is empty, so that case must be tested first.
  // Otherwise the one counted element is gardes[0], which therefore exists.
  if (n === 1) return sansCoche ? texteProduit('Sans praticien') : nomPraticienAffiche(gardes[0], praticiens);
  return texteProduit('{n} praticiens', { n });
}

export function SelecteurPraticiens({ praticiens, selection, onChange, sansPraticien }: ProprietesSelecteurPraticiens) {
  const sansCoche = sansPraticien?.coche ?? false;
  const gardes = praticiens.filter((p) => selection.includes(p.id));
  // This test and the next are exact complements, so a practitioner lands in one group and not in
  // both. Any value other than 0 counts as active.
  const actifs = praticiens.filter((p) => p.actif !== 0);
  const archives = praticiens.filter((p) => p.actif === 0);
  // Hands the host a new array and leaves the read-only prop untouched. A newly ticked id goes
  // last, so [2, 5] plus 1 gives [2, 5, 1]; the dots still follow the list order because gardes
  // filters praticiens.
  const basculer = (id: number) => onChange(selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]);
  const legende = texteProduit('Praticiens');
  const ligne = (p: FichePraticienEcran, archive: boolean) => {
    // The whole list is passed with the practitioner, not just its group, as the button text does
    // too, so both call the helper with the same context.
    const nom = nomPraticienAffiche(p, praticiens);
    return (
      <label key={p.id} className={archive ? 'menu-filtre-case texte-discret' : 'menu-filtre-case'} title={nom}>
        <input type="checkbox" checked={selection.includes(p.id)} onChange={() => basculer(p.id)} />
        <Pastille couleur={p.couleur} />
        <span className="menu-filtre-nom">{nom}</span>
        {archive ? <span className="lecteur-seul">{` ${texteProduit('(ne consulte plus)')}`}</span> : null}
      </label>
    );
  };
  return (
    <MenuFiltre
      legende={legende}
      texteBouton={texteSelectionPraticiens(praticiens, selection, sansCoche)}
      className="selecteur-praticiens"
      avantTexte={
        gardes.length > 0 ? (
          <span className="pastilles-praticiens">
            {gardes.slice(0, MAX_PASTILLES).map((p) => (
              <Pastille key={p.id} couleur={p.couleur} />
            ))}
          </span>
        ) : null
      }
    >
      {() => (
        <div role="group" aria-label={legende} className="menu-filtre-cases">
          <label className="menu-filtre-case">
            <input
              type="checkbox"
              checked={selection.length === 0 && !sansCoche}
              onChange={() => {
                // Deux changements d'un même geste : le panneau les fusionne.
                onChange([]);
                // Skipped when the entry is already clear or absent, so the host gets no change
                // that changes nothing.
                if (sansCoche) sansPraticien?.onChange(false);
              }}
            />
            <span>{texteProduit('Tous les praticiens')}</span>
          </label>
          {sansPraticien && (sansPraticien.nombre > 0 || sansCoche) ? (
            <label className="menu-filtre-case">
              <input type="checkbox" checked={sansCoche} onChange={() => sansPraticien.onChange(!sansCoche)} />
              <Pastille couleur={null} />
              <span>{texteProduit('Sans praticien ({n})', { n: sansPraticien.nombre })}</span>
            </label>
          ) : null}
          {actifs.map((p) => ligne(p, false))}
          {archives.length > 0 ? <p className="menu-filtre-titre">{texteProduit('Ne consultent plus')}</p> : null}
          {archives.map((p) => ligne(p, true))}
        </div>
      )}
    </MenuFiltre>
  );
}

// L'onglet « Aide » des paramètres : la liste des fiches et la fiche choisie. Le texte et son dessin sont
// chargés à chaque ouverture de l'onglet (le module, lui, ne vient qu'une fois) ; une demande venue de
// l'adresse amène sa fiche, puis sa partie en haut de la vue, une fois par navigation : la mémoire des
// demandes suivies appartient à la page, qui survit à l'onglet.
import { useEffect, useMemo, useRef, useState } from 'react';
import { produitActif } from '../../client/produitActif';
import { chargerAide, type AideChargee } from '../chargerAide';
import { ListeFiches } from '../composants/ListeFiches';
import { estPartieAide, idPartieAide, numeroFicheAide, parseFiches, type DemandeAide, type FicheAide } from '../fichesAide';
import '../aide.css';

export type CelluleSuivie = { current: string | null };

export type ProprietesOngletAide = {
  demande?: DemandeAide | null;
  /** La clé de la dernière demande suivie, tenue par la page ; à défaut, une cellule de l'onglet. */
  suivie?: CelluleSuivie;
};

function useAideChargee(): AideChargee | null {
  const [charge, setCharge] = useState<AideChargee | null>(null);
  useEffect(() => {
    let montre = true;
    // Un échec laisse l'onglet sans fiche, sans message : l'aide n'est qu'un complément.
    chargerAide().then(
      (c) => {
        if (montre) setCharge(c);
      },
      () => undefined,
    );
    return () => {
      montre = false;
    };
  }, []);
  return charge;
}

/** Suit la demande une fois : choisit sa fiche, attend qu'elle soit dessinée, puis amène sa partie. */
function useSuivreDemande(demande: DemandeAide | null, cellule: CelluleSuivie, fiches: readonly FicheAide[], affichee: FicheAide | null, choisir: (id: number) => void) {
  useEffect(() => {
    if (demande === null || demande.cle === cellule.current || fiches.length === 0) return;
    const numero = numeroFicheAide(demande.fiche, produitActif().slug);
    if (numero === null || !fiches.some((f) => f.id === numero)) {
      cellule.current = demande.cle;
      return;
    }
    if (affichee?.id !== numero) {
      choisir(numero);
      return;
    }
    if (estPartieAide(demande.partie)) document.getElementById(idPartieAide(demande.partie))?.scrollIntoView?.({ block: 'start' });
    cellule.current = demande.cle;
  }, [demande, cellule, fiches, affichee, choisir]);
}

export function OngletAide({ demande = null, suivie }: ProprietesOngletAide) {
  const propre = useRef<string | null>(null);
  const cellule = suivie ?? propre;
  const charge = useAideChargee();
  const [choisie, setChoisie] = useState(1);
  const fiches = useMemo(() => parseFiches(charge?.texte ?? ''), [charge?.texte]);
  const affichee = fiches.find((f) => f.id === choisie) ?? fiches[0] ?? null;
  useSuivreDemande(demande, cellule, fiches, affichee, setChoisie);

  const Corps = charge?.Corps;
  const cotisations = affichee !== null && affichee.id === numeroFicheAide('cotisations', produitActif().slug);
  return (
    <div className="aide-onglet">
      <h2 className="aide-titre">Aide</h2>
      <p className="aide-chapeau">Fiches de référence pour les parcours clés.</p>
      <div className="aide-colonnes">
        <ListeFiches fiches={fiches} choisie={affichee?.id ?? null} onChoisir={setChoisie} />
        {affichee !== null && Corps ? (
          <article className="aide-fiche" aria-labelledby="aide-fiche-titre">
            <h3 id="aide-fiche-titre" className="aide-fiche-titre">
              {affichee.title}
            </h3>
            <Corps key={affichee.id} corps={affichee.body} cotisations={cotisations} />
          </article>
        ) : null}
      </div>
    </div>
  );
}

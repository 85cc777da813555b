// Le bandeau du haut de la zone de contenu pendant la démonstration ; et, une fois pour la vie de la
// disposition, l'avis d'une démonstration qui n'a pas pu être préparée.
import { useEffect, useRef } from 'react';
import { texteProduit } from '../../client/produitActif';
import { useDemoStore } from '../../commun/storeDemo';
import { Button } from '../../kit/Controles';
import { prevenir } from '../../kit/dialogues/store';
import { IconeFiole } from '../../kit/icones';
import { DEMONSTRATION, MESSAGE_ECHEC_ENTREE, QUITTER_LA_DEMO, TEXTE_BANDEAU } from '../textes';
import { useSortieDemo } from '../useSortieDemo';

/**
 * Stays mounted outside the demonstration too, drawing nothing then: the notice of a failed
 * preparation comes from its effect, which runs whether or not the banner shows.
 */
export function BandeauDemo() {
  const actif = useDemoStore((e) => e.etat?.actif === true);
  const echecEntree = useDemoStore((e) => e.etat?.echecEntree === true);
  const sortie = useSortieDemo();
  // A ref rather than state, so that marking the notice as shown causes no render. It lasts as
  // long as the component, even if echecEntree falls and rises again.
  const prevenu = useRef(false);

  useEffect(() => {
    if (!echecEntree || prevenu.current) return;
    // Set before the notice opens, without waiting for it to be closed: a second run of the effect
    // in the meantime finds it already true.
    prevenu.current = true;
    void prevenir({ titre: DEMONSTRATION, message: MESSAGE_ECHEC_ENTREE });
  }, [echecEntree]);

  // Must come after the hooks above, since React needs the same hooks in the same order whether
  // the demonstration is active or not.
  if (!actif) return null;
  return (
    <section className="bandeau-demo" aria-label={DEMONSTRATION}>
      <div className="bandeau-demo-ligne">
        <span className="bandeau-demo-icone">
          <IconeFiole taille={18} />
        </span>
        <strong>{DEMONSTRATION}</strong>
        <span className="bandeau-demo-texte">{texteProduit(TEXTE_BANDEAU)}</span>
        <div ref={sortie.conteneurBouton} className="bandeau-demo-action">
          <Button variant="secondary" size="sm" disabled={sortie.occupe} onClick={() => void sortie.sortir()}>
            {QUITTER_LA_DEMO}
          </Button>
        </div>
      </div>
      {sortie.erreur ? (
        <p className="alerte demo-alerte" role="alert">
          {sortie.erreur}
        </p>
      ) : null}
      {sortie.ecran}
    </section>
  );
}

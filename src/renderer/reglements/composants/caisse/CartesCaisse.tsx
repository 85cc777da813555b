// Les deux cartes du haut de la caisse : les espèces reçues pas encore déposées, et le chiffre
// d'affaires par mois, dont le graphique n'est chargé qu'à son premier dessin.
import { Suspense, type ComponentType } from 'react';
import { nomsTroisChiffres, phrasesTroisChiffres } from '../../../../shared/reglement/troisChiffres';
import { formatCurrency } from '../../../../shared/utils/nombres';
import { produitActif } from '../../../client/produitActif';
import { IconeBanque } from '../../../kit/icones';
import { useCaisse } from '../../storeCaisse';

/** La hauteur du graphique : la place qu'il prend avant d'être chargé. */
export const HAUTEUR_GRAPHIQUE = 240;

export function CarteEspecesNonDeposees() {
  const fond = useCaisse((e) => e.caisse?.fond_caisse_theorique ?? 0);
  const produit = produitActif();
  return (
    <section className="card caisse-carte caisse-carte-especes">
      <span className="caisse-carte-icone">
        <IconeBanque taille={22} trait={1.8} />
      </span>
      <div>
        <h2 className="caisse-carte-titre">{nomsTroisChiffres(produit).especesNonDeposees}</h2>
        <p className="caisse-carte-chiffre">{formatCurrency(fond)}</p>
        <p className="caisse-definition">{phrasesTroisChiffres(produit).especesNonDeposees}</p>
      </div>
    </section>
  );
}

export function CarteChiffreDAffaires({ graphique: Graphique }: { graphique?: ComponentType }) {
  const produit = produitActif();
  const attente = <div className="caisse-graphique-attente" style={{ height: HAUTEUR_GRAPHIQUE }} />;
  return (
    <section className="card caisse-carte caisse-carte-ca">
      <h2 className="caisse-carte-titre">{nomsTroisChiffres(produit).chiffreDAffaires} par mois</h2>
      <p className="caisse-definition">{phrasesTroisChiffres(produit).chiffreDAffaires}</p>
      {Graphique ? <Suspense fallback={attente}>{<Graphique />}</Suspense> : attente}
    </section>
  );
}

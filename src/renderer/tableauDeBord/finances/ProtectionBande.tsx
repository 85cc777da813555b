// Un groupe de cartes qui ne peut pas se dessiner (une réponse incomplète) laisse à sa place le
// message de l'onglet et « Réessayer » ; les autres groupes restent. Une nouvelle réponse le redessine.
import { Component, type ReactNode } from 'react';
import { Button } from '../../kit/Controles';
import { MESSAGE_ERREUR_ONGLET } from '../../kit/tableauDeBord/EtatOnglet';

type Proprietes = { donnees: unknown; onReessayer: () => void; children?: ReactNode };
type Etat = { echec: boolean; donnees: unknown };

export class ProtectionBande extends Component<Proprietes, Etat> {
  override state: Etat = { echec: false, donnees: this.props.donnees };

  static getDerivedStateFromError(): Partial<Etat> {
    return { echec: true };
  }

  static getDerivedStateFromProps(p: Proprietes, e: Etat): Partial<Etat> | null {
    // Une autre réponse : le groupe essaie de nouveau de se dessiner.
    return p.donnees !== e.donnees ? { echec: false, donnees: p.donnees } : null;
  }

  override render(): ReactNode {
    if (!this.state.echec) return this.props.children;
    return (
      <div role="alert" className="tdb-alerte-onglet">
        <p>{MESSAGE_ERREUR_ONGLET}</p>
        <Button variant="secondary" onClick={this.props.onReessayer}>
          Réessayer
        </Button>
      </div>
    );
  }
}

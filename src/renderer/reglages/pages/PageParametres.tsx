// Page des paramètres : pour l'instant, l'onglet des praticiens seul.
import { OngletPraticiens } from '../../praticiens/pages/OngletPraticiens';

export default function PageParametres() {
  return (
    <div className="page-parametres">
      <h1>Paramètres</h1>
      <OngletPraticiens />
    </div>
  );
}

// Onglet « Praticiens » des paramètres : la liste des fiches, leur modification, l'ajout d'un
// collaborateur, le mot de passe de chaque fiche, les actes du principal (principal, archive, suppression)
// et, pour le principal du cabinet, les remplacements.
// Conteneur : il range les fiches ; leur état vit au-dessus de lui, dans `EtatOngletPraticiens`, que la
// page des paramètres garde d'un onglet à l'autre.
import { texteProduit } from '../../client/produitActif';
import { InfobulleProvider } from '../../kit/Infobulle';
import { AjoutCollaborateur } from '../composants/AjoutCollaborateur';
import { CartePraticien } from '../composants/CartePraticien';
import { LignePraticienRepliee } from '../composants/LignePraticienRepliee';
import { LienRemplacements, SectionRemplacements } from '../../finances';
import { usePraticienStore } from '../../commun/storePraticiens';
import { SEUIL_REPLI_FICHES } from '../storeOnglet';
import './ongletPraticiens.css';

export function OngletPraticiens() {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const replie = actifs.length > SEUIL_REPLI_FICHES;
  const archives = praticiens.filter((p) => p.actif === 0);
  return (
    <InfobulleProvider>
      <div className="onglet-praticiens">
        <LienRemplacements />
        {replie ? <p>{texteProduit("{n} praticiens en activité. Chaque ligne s'ouvre pour voir la fiche.", { n: actifs.length })}</p> : null}
        {replie ? (
          <>
            {actifs.map((p) => (
              <LignePraticienRepliee key={p.id} praticien={p} />
            ))}
            {archives.length > 0 ? <h3>{texteProduit('Ne consultent plus')}</h3> : null}
            {archives.map((p) => (
              <LignePraticienRepliee key={p.id} praticien={p} />
            ))}
          </>
        ) : (
          praticiens.map((p) => <CartePraticien key={p.id} praticien={p} avecBadges />)
        )}

        <AjoutCollaborateur />
        <SectionRemplacements />
      </div>
    </InfobulleProvider>
  );
}

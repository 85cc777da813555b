// « /activite » : le tableau de bord, une section par ancre. Forme minimale que le tableau de bord
// d'activité remplacera : seules la caisse (#cai) et les règlements en attente (#reg) y ont leur page.
import { lazy } from 'react';
import { useLocation } from 'react-router';
import { SectionCaisse, SectionReglementsEnAttente } from '../../reglements';
import { sectionActive, useSectionsTdb } from '../../shell';

// Le graphique de la caisse et son dessin ne se chargent qu'à son premier affichage.
const GraphiqueCAMensuel = lazy(() => import('../composants/GraphiqueCAMensuel'));

export function PageActivite() {
  const { hash } = useLocation();
  const section = sectionActive(hash, useSectionsTdb());
  if (section === 'cai') return <SectionCaisse graphique={GraphiqueCAMensuel} />;
  if (section === 'reg') return <SectionReglementsEnAttente />;
  return (
    <section className="page-vide">
      <h1>Tableau de bord</h1>
    </section>
  );
}

export default PageActivite;

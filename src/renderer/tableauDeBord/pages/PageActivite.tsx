// « /activite » : le tableau de bord, une section par ancre. Forme minimale que le tableau de bord
// d'activité remplacera : seules la caisse (#cai) et les règlements en attente (#reg) y ont leur page.
import { useLocation } from 'react-router';
import { SectionCaisse, SectionReglementsEnAttente } from '../../reglements';
import { sectionActive, useSectionsTdb } from '../../shell';

export function PageActivite() {
  const { hash } = useLocation();
  const section = sectionActive(hash, useSectionsTdb());
  if (section === 'cai') return <SectionCaisse />;
  if (section === 'reg') return <SectionReglementsEnAttente />;
  return (
    <section className="page-vide">
      <h1>Tableau de bord</h1>
    </section>
  );
}

export default PageActivite;

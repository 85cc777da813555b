// Les deux fenêtres des actions groupées de la liste : l'aperçu de la suppression des fiches cochées et
// l'export CSV de la liste ou de la sélection. Leur état vit dans le store de la page.
import { useStore } from 'zustand';
import { listePatients, usePagePatientsStore } from '../storePagePatients';
import { useListePatientsStore } from '../storeListe';
import { FenetreExportPatients } from './FenetreExportPatients';
import { FenetreSuppressionSelection, ID_BOUTON_SUPPRIMER_SELECTION } from './FenetreSuppressionSelection';

export function FenetresActionsGroupees() {
  const e = usePagePatientsStore();
  const coches = useListePatientsStore((s) => s.ids.length);
  const total = useStore(listePatients, (s) => s.donnees?.total ?? 0);
  const fermerSuppression = () => {
    // Le bouton revient au clavier une fois la fenêtre partie.
    if (e.fermerSuppression()) setTimeout(() => document.getElementById(ID_BOUTON_SUPPRIMER_SELECTION)?.focus(), 0);
  };
  return (
    <>
      <FenetreSuppressionSelection
        apercu={e.apercu}
        enCours={e.suppressionEnCours}
        erreur={e.erreurFenetre}
        onFermer={fermerSuppression}
        onConfirmer={() => void e.confirmerSuppression()}
      />
      <FenetreExportPatients
        mode={e.modeExport}
        nombreFiches={e.modeExport === 'selection' ? coches : total}
        enCours={e.exportEnCours}
        erreurLecture={e.erreurLecture}
        onFermer={e.fermerExport}
        onExporter={() => void e.exporter()}
      />
    </>
  );
}

// La carte « Reprendre des données » de l'onglet « Bases de données » : elle ouvre la fenêtre de reprise
// CSV, après la garde de la démonstration (qui montre sa propre fenêtre quand elle bloque).
import { useState } from 'react';
import { texteProduit } from '../../client/produitActif';
import { useBlocageDemo } from '../../commun/blocageDemo';
import { Button } from '../../kit/Controles';
import { IconeEnvoi } from '../../kit/icones';
import { AIDE_ENREGISTRER_CSV, AIDE_MODELE, DESCRIPTION_REPRISE, LIBELLE_REPRENDRE_CSV, TITRE_REPRISE } from '../textesImportCsv';
import { ModalImportCsv } from './ModalImportCsv';
import { Section } from './Section';

export function SectionImportCsv() {
  const bloquer = useBlocageDemo();
  const [ouverte, setOuverte] = useState(false);
  const ouvrir = () => {
    if (bloquer()) return;
    setOuverte(true);
  };
  return (
    <Section
      id="reprise-csv"
      icon={<IconeEnvoi />}
      titre={TITRE_REPRISE}
      description={texteProduit(DESCRIPTION_REPRISE)}
      action={
        <Button size="sm" icon={<IconeEnvoi taille={14} />} onClick={ouvrir}>
          {LIBELLE_REPRENDRE_CSV}
        </Button>
      }
    >
      <div className="reprise-csv-aide">
        <p>{AIDE_ENREGISTRER_CSV}</p>
        <p>{AIDE_MODELE}</p>
      </div>
      <ModalImportCsv open={ouverte} onClose={() => setOuverte(false)} />
    </Section>
  );
}

// Point d'entrée des écrans : branche les stores et fenêtres des domaines, puis monte la racine une seule fois.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Chaque domaine par sa face. L'ordre de ces imports est celui des feuilles de style du premier paquet.
import { brancherContrat } from './contrat';
import { brancherSignalement } from './aide';
import { brancherAgenda, brancherFenetres, brancherMaJournee, brancherReprise } from './agenda';
import { brancherConsultations, brancherEditeur, brancherListeSeances, brancherNouvelleSeance } from './consultations';
import { brancherCourriel } from './courriel';
import { brancherDemo } from './demo';
import { brancherDossierClinique } from './dossierClinique';
import { brancherPageFacturation } from './facturation';
import { brancherPatients } from './patients';
import { brancherPraticiens } from './praticiens';
import { brancherReglages } from './reglages';
import { brancherTableauDeBord } from './tableauDeBord';
import { App, prechargerEcrans } from './shell';
import { refuserSaisieRetenue } from './kit/sansSaisieRetenue';
import { usePraticienStore } from './commun/storePraticiens';
import { suivrePraticienPourReglages } from './commun/storeReglages';
import './styles/theme.css';
import './styles/kit.css';
import './styles/shell.css';

// Chaque domaine branche ici ses stores, fenêtres et pages (`brancher` du socle).
brancherPraticiens();
brancherReglages();
brancherTableauDeBord();
brancherPatients();
brancherDossierClinique();
brancherConsultations();
brancherEditeur();
brancherListeSeances();
brancherNouvelleSeance();
brancherMaJournee();
brancherPageFacturation();
brancherAgenda();
brancherFenetres();
brancherReprise();
brancherCourriel();
brancherDemo();
brancherSignalement();
brancherContrat();
suivrePraticienPourReglages(usePraticienStore);
refuserSaisieRetenue(document);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
void prechargerEcrans();

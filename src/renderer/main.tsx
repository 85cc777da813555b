// Point d'entrée des écrans : branche les stores et fenêtres des domaines, puis monte la racine une seule fois.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EcranContratLicence } from './contrat/pages/EcranContratLicence';
import { ModalContratLicence } from './contrat/composants/ModalContratLicence';
import { brancherMaJournee } from './agenda/brancherMaJournee';
import { brancherAgenda } from './agenda/brancherAgenda';
import { brancherSignalement } from './aide/signalement/brancherSignalement';
import { brancherFenetres } from './agenda/fenetres/brancherFenetres';
import { brancherReprise } from './agenda/reprise/brancherReprise';
import { brancherConsultations } from './consultations/brancherConsultations';
import { brancherCourriel } from './courriel/brancherCourriel';
import { brancherEditeur } from './consultations/editeur/brancherEditeur';
import { brancherListeSeances } from './consultations/pages/brancherListeSeances';
import { brancherNouvelleSeance } from './consultations/nouvelle/brancherNouvelleSeance';
import { brancherDemo } from './demo';
import { brancherDossierClinique } from './dossierClinique/brancherDossierClinique';
import { brancherPageFacturation } from './facturation/pages/brancherPageFacturation';
import { brancherPatients } from './patients/brancherPatients';
import { brancherPraticiens } from './praticiens/brancherPraticiens';
import { brancherReglages } from './reglages/brancherReglages';
import { brancherTableauDeBord } from './tableauDeBord/brancherTableauDeBord';
import { brancher } from './shell/branchements';
import { App } from './shell/App';
import { prechargerEcrans } from './shell/prechargements';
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
brancher({ composants: { EcranContratLicence, ModalContratLicence } });
suivrePraticienPourReglages(usePraticienStore);
refuserSaisieRetenue(document);

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
void prechargerEcrans();

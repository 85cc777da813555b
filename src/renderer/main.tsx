// Point d'entrée des écrans : branche les stores des domaines, puis monte la racine une seule fois.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { brancher, lireBranchements } from './shell/branchements';
import { creerStorePraticiensProvisoire } from './stores/praticiensProvisoire';
import { suivrePraticienPourReglages } from './stores/reglages';
import './styles/theme.css';
import './styles/kit.css';
import './styles/shell.css';

// Les domaines branchent ici leurs stores, fenêtres et pages ; le store provisoire tient la place de celui des praticiens.
if (!lireBranchements().praticiens) brancher({ praticiens: creerStorePraticiensProvisoire() });
suivrePraticienPourReglages();

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

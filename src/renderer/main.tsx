// Point d'entrée des écrans : branche les stores et fenêtres des domaines, puis monte la racine une seule fois.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { brancherPraticiens } from './praticiens/branchement';
import { App } from './shell/App';
import { suivrePraticienPourReglages } from './stores/reglages';
import './styles/theme.css';
import './styles/kit.css';
import './styles/shell.css';

// Chaque domaine branche ici ses stores, fenêtres et pages (`brancher` du socle).
brancherPraticiens();
suivrePraticienPourReglages();

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

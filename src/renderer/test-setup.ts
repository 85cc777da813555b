import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Toute la suite tourne en parallèle : une attente d'une seconde est trop courte sur une machine chargée.
configure({ asyncUtilTimeout: 5000 });

// Sans globales de Vitest, le démontage automatique de Testing Library ne s'installe pas seul.
afterEach(() => {
  cleanup();
});

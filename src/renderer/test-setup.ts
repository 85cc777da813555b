import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Sans globales de Vitest, le démontage automatique de Testing Library ne s'installe pas seul.
afterEach(() => {
  cleanup();
});

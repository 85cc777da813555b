import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadProduct } from '../shared/produits';

declare global {
  interface Window {
    api?: { app: { getVersion(): Promise<string> } };
  }
}

function PremierEcran() {
  const produit = loadProduct(__EDITION__);
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    void window.api?.app.getVersion().then(setVersion);
  }, []);
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', display: 'grid', placeItems: 'center', height: '100vh' }}>
      <div style={{ textAlign: 'center' }}>
        <h1>{produit.name}</h1>
        <p>
          Version <span data-testid="version-application">{version ?? '…'}</span>
        </p>
      </div>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <PremierEcran />
  </StrictMode>,
);

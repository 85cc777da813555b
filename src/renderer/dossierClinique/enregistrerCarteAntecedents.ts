// Branche la carte des antécédents et le relais de ses messages dans les emplacements du shell.
// Leur code n'est chargé qu'au premier dessin d'un emplacement.
import type { ComponentType } from 'react';
import { enregistrerPanneau } from '../shell';

type Panneau = ComponentType<Record<string, unknown>>;

export function enregistrerCarteAntecedents(): void {
  enregistrerPanneau('AntecedentsCard', () =>
    import('./AntecedentsCard').then((m) => ({ default: m.AntecedentsCard as unknown as Panneau })),
  );
  enregistrerPanneau('ToastAntecedentsBridge', () =>
    import('./ToastAntecedentsBridge').then((m) => ({ default: m.ToastAntecedentsBridge as unknown as Panneau })),
  );
}

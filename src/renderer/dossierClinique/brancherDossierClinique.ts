// Branche le dossier clinique dans les emplacements du socle (appelé par main.tsx) : le champ de compte
// rendu, chargé avec les écrans, la fenêtre de saisie d'un antécédent, chargée à sa première ouverture,
// la carte des antécédents et les panneaux des zones du squelette.
import type { ComponentType } from 'react';
import { enregistrerCompteRendu, enregistrerPanneau } from '../shell';
import { CompteRenduWithAnte } from './CompteRenduWithAnte';
import { enregistrerCarteAntecedents } from './enregistrerCarteAntecedents';
import { enregistrerZones } from './squelette/enregistrerZones';

export function brancherDossierClinique(): void {
  enregistrerCompteRendu(CompteRenduWithAnte as unknown as ComponentType<Record<string, unknown>>);
  enregistrerPanneau('PopupSaisieAntecedent', () => import('./PopupSaisieAntecedent') as unknown as Promise<{ default: ComponentType<Record<string, unknown>> }>);
  enregistrerCarteAntecedents();
  enregistrerZones();
}
